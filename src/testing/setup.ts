import './happy-dom-fixes'
// The template resolver takes Vant's controls from its index, which loads the whole library; the app
// shell loads none up front, so load it here once, not inside the first page a test file opens.
import 'vant/es'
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
