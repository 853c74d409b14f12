/*
 * Checks the QR code by unpacking the picture, which is an SVG inside a base64 data URL. It also
 * covers a text too long to encode, where a message and the label must take the place of the
 * image.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QrCode from './QrCode.vue'

/**
 * The payload of a data URL begins after its first comma, and the head before it is not base64.
 */
const svgOf = (src: string) => atob(src.slice(src.indexOf(',') + 1))

describe('the QR code', () => {
  it('draws the text as a square picture with its label, anew when the text changes', async () => {
    const w = mount(QrCode, { props: { text: 'https://example.test/a.apk', label: '下载二维码', size: 160 } })
    const img = w.get('img')
    expect(img.attributes()).toMatchObject({ alt: '下载二维码', width: '160', height: '160' })
    const first = img.attributes('src') ?? ''
    expect(first).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(svgOf(first)).toMatch(/<svg[^>]*viewBox="-4 -4 \d+ \d+"/)
    await w.setProps({ text: 'https://example.test/b.apk' })
    expect(w.get('img').attributes('src')).not.toBe(first)
  })

  it('a text no QR code can hold says so instead of showing a broken picture', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The largest QR code holds 2953 bytes, or 7089 digits, so 8000 letters cannot fit at any
    // size.
    const w = mount(QrCode, { props: { text: 'x'.repeat(8000), label: '下载二维码' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('二维码无法显示')
    expect(w.get('[role="img"]').attributes('aria-label')).toBe('下载二维码')
  })
})
