/**
 * Draws a map view with the map library; loaded only when the first map is shown.
 *
 * The ground is drawn here (a light sheet with a grid that moves with the map), so no tile server
 * is needed to show where a place lies; labels are plain text, never markup.
 */
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { MAX_ZOOM, MIN_ZOOM, drawable, type MapMarker, type MapPoint, type MapViewHandle, type MapViewState } from './map'

const PIN_COLOR = '#1A90FE'
const LINE_COLOR = '#1A90FE'
const SVG = 'http://www.w3.org/2000/svg'

/** The ground: each 256 px square gets a light fill and a grid line every 64 px. */
class Ground extends L.GridLayer {
  protected createTile(): HTMLElement {
    const size = 256
    const tile = document.createElement('canvas')
    tile.width = size
    tile.height = size
    const g = tile.getContext('2d')
    if (!g) return tile
    g.fillStyle = '#eef2f6'
    g.fillRect(0, 0, size, size)
    g.strokeStyle = '#dde3ea'
    g.lineWidth = 1
    for (let at = 0.5; at < size; at += 64) {
      g.beginPath()
      g.moveTo(at, 0)
      g.lineTo(at, size)
      g.moveTo(0, at)
      g.lineTo(size, at)
      g.stroke()
    }
    return tile
  }
}

function pinElement(color: string): HTMLElement {
  const box = document.createElement('div')
  box.className = 'mv-map-pin'
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('viewBox', '0 0 28 36')
  svg.setAttribute('width', '28')
  svg.setAttribute('height', '36')
  const body = document.createElementNS(SVG, 'path')
  body.setAttribute('d', 'M14 1C7 1 1.5 6.4 1.5 13.3 1.5 22.5 14 35 14 35S26.5 22.5 26.5 13.3C26.5 6.4 21 1 14 1z')
  body.setAttribute('stroke', '#ffffff')
  body.setAttribute('stroke-width', '2')
  body.style.fill = color
  const dot = document.createElementNS(SVG, 'circle')
  dot.setAttribute('cx', '14')
  dot.setAttribute('cy', '13.5')
  dot.setAttribute('r', '4.5')
  dot.setAttribute('fill', '#ffffff')
  svg.append(body, dot)
  box.append(svg)
  return box
}

function labelElement(text: string): HTMLElement {
  const el = document.createElement('span')
  el.className = 'mv-map-label__text'
  el.textContent = text
  return el
}

function markerLayer(m: MapMarker, onTap?: (id: string | number) => void): L.Marker {
  const icon = L.divIcon({ html: pinElement(m.color || PIN_COLOR), className: 'mv-map-pin-box', iconSize: [28, 36], iconAnchor: [14, 35] })
  const marker = L.marker([m.latitude, m.longitude], { icon, keyboard: false, title: '' })
  if (m.label) marker.bindTooltip(labelElement(m.label), { permanent: true, direction: 'top', offset: [0, -34], className: 'mv-map-label', opacity: 1 })
  if (onTap) marker.on('click', () => onTap(m.id))
  return marker
}

function injectStyle(): void {
  if (document.getElementById('mv-map-style')) return
  const style = document.createElement('style')
  style.id = 'mv-map-style'
  style.textContent = `
.mv-map-pin-box { background: none; border: 0; }
.mv-map-pin svg { display: block; filter: drop-shadow(0 1px 2px rgba(0,0,0,.3)); }
.leaflet-tooltip.mv-map-label { padding: 4px 8px; border: 0; border-radius: 6px; background: #ffffff; color: #222222;
  font-size: 13px; line-height: 1.3; width: max-content; max-width: 220px; white-space: normal; box-shadow: 0 1px 4px rgba(0,0,0,.25); }
.mv-map-label__text { display: block; overflow: hidden; text-overflow: ellipsis; }
`
  document.head.append(style)
}

/** Draws the map; `center()` tells where the middle of the view is now (the worker may have moved it). */
export function drawMap(element: HTMLElement, first: MapViewState, onMarkerTap?: (id: string | number) => void): MapViewHandle & { center(): MapPoint } {
  injectStyle()
  const map = L.map(element, {
    center: [first.center.latitude, first.center.longitude],
    zoom: first.zoom,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    attributionControl: false,
    zoomControl: true,
    // a redraw replaces labels at once instead of fading the old ones out
    fadeAnimation: false,
  })
  new Ground({ minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM }).addTo(map)
  L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map)
  const drawn = L.layerGroup().addTo(map)

  function draw(state: MapViewState) {
    drawn.clearLayers()
    const bounds = L.latLngBounds([])
    for (const line of state.polylines) {
      const points = line.points.map((p) => L.latLng(p.latitude, p.longitude))
      L.polyline(points, { color: line.color || LINE_COLOR, weight: line.width ?? 5, opacity: 0.9 }).addTo(drawn)
      points.forEach((p) => bounds.extend(p))
    }
    for (const m of state.markers) {
      markerLayer(m, onMarkerTap).addTo(drawn)
      bounds.extend([m.latitude, m.longitude])
    }
    const fits = state.fitAll && bounds.isValid() && !bounds.getNorthEast().equals(bounds.getSouthWest())
    if (fits) map.fitBounds(bounds, { padding: [48, 48], maxZoom: state.zoom, animate: false })
    else map.setView([state.center.latitude, state.center.longitude], state.zoom, { animate: false })
  }
  draw(first)

  // a map drawn while its box was hidden or still growing draws again at its real size
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize({ animate: false })) : undefined
  resize?.observe(element)

  return {
    update: (next) => draw(drawable(next)),
    center() {
      const c = map.getCenter()
      return { latitude: c.lat, longitude: c.lng }
    },
    destroy() {
      resize?.disconnect()
      map.remove()
    },
  }
}
