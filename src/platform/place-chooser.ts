/**
 * The browser's place chooser, drawn over the app with the app's own map; loaded with its first use.
 * A back press, or the page it was opened from leaving the top of the stack, cancels it.
 */
import type { PageStack } from './pages'
import type { ReverseGeocoder, PhoneAddress } from './location'
import { PlaceCancelled, type ChosenPlace, type PlacesFacility } from './places'
import { PLACE_ZOOM, isMapPoint, MapError } from './map'
import { drawMap } from './map-draw'

/**
 * The pin is 28 by 36 and its tip is drawn at (14, 35), so the margins of -14px and -35px put the
 * tip, not the box's corner, on the map's centre. With pointer-events off, drags that start on the
 * pin reach the map below it.
 */
const STYLE = `
.mv-places { position: fixed; inset: 0; z-index: 3000; display: flex; flex-direction: column; background: #ffffff; }
.mv-places__bar { flex: none; height: 48px; display: flex; align-items: center; justify-content: space-between; padding: 0 14px;
  padding-top: env(safe-area-inset-top); border-bottom: 1px solid #eeeeee; font-size: 16px; }
.mv-places__bar button { border: 0; background: none; font-size: 15px; color: #555555; padding: 6px 4px; }
.mv-places__bar button.mv-places__ok { color: #ffffff; background: #1c90fd; border-radius: 4px; padding: 6px 14px; }
.mv-places__map { position: relative; flex: 1; }
.mv-places__box { position: absolute; inset: 0; }
.mv-places__pin { position: absolute; left: 50%; top: 50%; width: 28px; height: 36px; margin: -35px 0 0 -14px; z-index: 1000; pointer-events: none; }
.mv-places__hint { flex: none; padding: 12px 14px calc(12px + env(safe-area-inset-bottom)); font-size: 13px; color: #777777; }
`
const PIN = '<svg viewBox="0 0 28 36" width="28" height="36"><path d="M14 1C7 1 1.5 6.4 1.5 13.3 1.5 22.5 14 35 14 35S26.5 22.5 26.5 13.3C26.5 6.4 21 1 14 1z" fill="#e5484d" stroke="#fff" stroke-width="2"/><circle cx="14" cy="13.5" r="4.5" fill="#fff"/></svg>'

/** An address as one line. */
export const addressLine = (a: PhoneAddress): string => [a.province, a.city, a.district, a.street, a.streetNum].filter(Boolean).join('') || a.poiName || ''

const el = (tag: string, cls: string, text = '') => {
  const e = document.createElement(tag)
  e.className = cls
  e.textContent = text
  return e
}

export function createBrowserPlaces(stack: PageStack, geocode: ReverseGeocoder): PlacesFacility {
  // Cancels the chooser now open and is undefined when none is; its identity also tells a chooser
  // whether it is still the open one.
  let cancelOpen: (() => void) | undefined
  return {
    choose(center) {
      if (!isMapPoint(center)) return Promise.reject(new MapError('the chooser has no usable centre'))
      // An earlier chooser is cancelled first, so its promise rejects and two are never open
      // together. An unusable centre is refused before this and leaves the open one alone.
      cancelOpen?.()
      if (!document.getElementById('mv-places-style')) {
        const style = el('style', '')
        style.id = 'mv-places-style'
        style.textContent = STYLE
        document.head.append(style)
      }
      return new Promise<ChosenPlace>((resolve, reject) => {
        const page = stack.current()
        const root = el('div', 'mv-places')
        root.dataset.test = 'place-chooser'
        const bar = el('div', 'mv-places__bar')
        const cancel = el('button', '', '取消')
        const title = el('span', '', '选择位置')
        const ok = el('button', 'mv-places__ok', '确定') as HTMLButtonElement
        ok.dataset.test = 'place-ok'
        cancel.dataset.test = 'place-cancel'
        bar.append(cancel, title, ok)
        const mapBox = el('div', 'mv-places__map')
        const box = el('div', 'mv-places__box')
        const pin = el('div', 'mv-places__pin')
        pin.innerHTML = PIN
        mapBox.append(box, pin)
        root.append(bar, mapBox, el('div', 'mv-places__hint', '移动地图，使红色标记落在要发送的位置'))
        document.body.append(root)
        const map = drawMap(box, { center: { latitude: center.latitude, longitude: center.longitude }, zoom: PLACE_ZOOM, markers: [], polylines: [] })

        // Returning true makes the stack's backPress answer 'stayed', so the press closes the
        // chooser and not the page under it.
        const onBack = () => {
          finish()
          reject(new PlaceCancelled('cancelled'))
          return true
        }
        // The stack also calls this when the top page merely changes its title, hence the
        // comparison.
        const stop = stack.onChange((top) => {
          if (top !== page) onBack()
        })
        // Closes the chooser once: a second call finds another value in cancelOpen and returns
        // false without touching anything.
        function finish() {
          if (cancelOpen !== onBackOnce) return false
          cancelOpen = undefined
          stop()
          if (page) page.handlers.backPress = page.handlers.backPress.filter((h) => h !== onBack)
          map.destroy()
          root.remove()
          return true
        }
        const onBackOnce = () => void onBack()
        cancelOpen = onBackOnce
        // Put first because the stack stops at the first handler that returns true; the page's own
        // handlers don't run while the chooser is open.
        page?.handlers.backPress.unshift(onBack)
        cancel.addEventListener('click', () => onBack())
        ok.addEventListener('click', async () => {
          // The position is read before the wait, since a cancel during the lookup destroys the
          // map.
          const at = map.center()
          ok.disabled = true
          const address = await geocode(at.latitude, at.longitude).catch((): PhoneAddress => ({}))
          // A cancel during the lookup has already rejected the promise, so the late address is
          // dropped.
          if (!finish()) return
          // A failed lookup gives an empty address, and the text falls back to coordinates: 31.2
          // and 121.5 become "31.20000, 121.50000". Only this text is rounded; the result keeps
          // the full values.
          const line = addressLine(address) || `${at.latitude.toFixed(5)}, ${at.longitude.toFixed(5)}`
          resolve({ name: address.poiName || line, address: line, latitude: at.latitude, longitude: at.longitude })
        })
      })
    },
  }
}
