/*
 * Mounts the title bar against a fake platform and checks what its five kinds show, how much room
 * they take and what they tell their page. Each mount goes through one helper that sets the
 * status-bar height first; the cases then read the title, spacer and inline styles, click back, or
 * change props and read again. A second group checks the conversion of sizes to pixels, which
 * needs the fake window width.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import Navbar, { getPx } from './navbar.vue'

/**
 * The height is set on a newly installed fake before mounting, because a bar reports its height as
 * it mounts; set later, the new value would miss that report.
 */
function bar(props: Record<string, unknown>, statusBarHeight = 20) {
  const fakes = installFakePlatform()
  fakes.system.current.statusBarHeight = statusBarHeight
  return mount(Navbar, { props })
}

/**
 * Gives null when there is no spacer element at all, which a spacer with an empty height ('')
 * would not.
 */
const spacerHeight = (w: ReturnType<typeof bar>) => (w.find('.navbar__status').exists() ? w.find<HTMLElement>('.navbar__status').element.style.height : null)

describe('the title bar', () => {
  it.each([
    // the kinds that report their height float over the page; the others push its content down
    ['identity', { variant: 'identity' }, '身份认证', null, '44px', 'backafter'],
    ['wallet', { variant: 'wallet' }, '我的钱包', '20px', '64px', 'back'],
    ['joined-task', { variant: 'joined', overtime: 0 }, '详情', '20px', '64px', 'back'],
    ['order-detail', { variant: 'detail', navtitile: '订单详情' }, '订单详情', '20px', '0px', 'back'],
    ['red-packet', { variant: 'redpacket', navtitile: '福利红包' }, '福利红包', '20px', '0px', 'back'],
  ])('the %s kind shows its title and spacer and raises its back event', async (_kind, props, title, spacer, inPage, event) => {
    const w = bar(props)
    expect(w.find('.navbar__title').text()).toBe(title)
    expect(spacerHeight(w)).toBe(spacer)
    expect(w.find<HTMLElement>('.navbar').element.style.height).toBe(inPage)
    await w.find('.navbar__back').trigger('click')
    // The wrapper also records native events such as the click, so the names are filtered down to
    // the two back events; this shows that the other one was not raised.
    expect(Object.keys(w.emitted()).filter((e) => e === 'back' || e === 'backafter')).toEqual([event])
    expect(w.emitted(event)).toEqual([[]])
  })

  // Each inner array holds the arguments of one emission: [[64]] is a single report of 20 for the
  // status bar plus 44 for the row, and undefined means the event was never raised.
  it.each([
    ['detail', [[64]]],
    ['redpacket', [[64]]],
    ['identity', undefined],
    ['wallet', undefined],
    ['joined', undefined],
  ])('the %s kind reports its height once mounted: %j', (variant, reported) => {
    const w = bar({ variant, navtitile: 'x' })
    expect(w.emitted('navheighta')).toEqual(reported)
  })

  it('reports the status-bar height of the phone it runs on plus the row', () => {
    // 47 + 44 = 91, so the status bar is read from the platform and not taken as 20.
    expect(bar({ variant: 'detail' }, 47).emitted('navheighta')).toEqual([[91]])
  })

  it('the joined-task kind turns grey for an overtime other than 0 and blue again for 0', async () => {
    const w = bar({ variant: 'joined', overtime: 0 })
    // A function, so that the style is read anew after each awaited setProps.
    const bg = () => w.find<HTMLElement>('.navbar__inner').element.style.background
    expect(bg().toUpperCase()).toBe('#1A90FE')
    await w.setProps({ overtime: 1 })
    expect(bg().toUpperCase()).toBe('#A6A9AE')
    // The text '0' has to count as zero too, although it is truthy in JavaScript.
    await w.setProps({ overtime: '0' })
    expect(bg().toUpperCase()).toBe('#1A90FE')
  })

  it('the other kinds accept overtime and keep their look', async () => {
    const w = bar({ variant: 'detail', navtitile: '订单详情', overtime: 0 })
    const before = w.find<HTMLElement>('.navbar__inner').element.style.background
    await w.setProps({ overtime: 3 })
    expect(w.find<HTMLElement>('.navbar__inner').element.style.background).toBe(before)
  })

  it('a title that arrives later is shown', async () => {
    const w = bar({ variant: 'detail' })
    expect(w.find('.navbar__title').text()).toBe('')
    await w.setProps({ navtitile: '服务中' })
    expect(w.find('.navbar__title').text()).toBe('服务中')
  })
})

describe('getPx', () => {
  it.each([
    ['', 0],
    [undefined, 0],
    ['30px', 30],
    ['30', 30],
    [30, 30],
    ['750rpx', 375],
    ['abc', 0],
  ])('%j is %d px', (size, px) => {
    // An rpx is 1/750 of the window width, so at a width of 375 the size 750rpx gives 750 * 375 /
    // 750 = 375. Sizes without a readable number give 0.
    installFakePlatform().system.current.windowWidth = 375
    expect(getPx(size)).toBe(px)
  })
})
