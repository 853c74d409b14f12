import './happy-dom-fixes'
import { afterEach, beforeEach, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { pageStack } from '@/platform'
import { resetLaunch } from '@/app/root'
import { resetGates } from '@/app/auth'
import { teardownApp } from './harness'

beforeEach(() => {
  installFakePlatform()
})

afterEach(() => {
  teardownApp()
  pageStack.reset()
  resetLaunch()
  resetGates()
  vi.useRealTimers()
  document.body.innerHTML = ''
})
