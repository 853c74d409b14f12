// Draws the title bars' button glyphs as a small TrueType font: public/static/font/iconfont.ttf
// (U+E645, three dots: a group's settings). Run outside the app's packages, e.g. in a scratch folder
// with `npm install opentype.js@1.3.4` and `node draw-iconfont.mjs <repo>/public/static/font/iconfont.ttf`.
import opentype from 'opentype.js'
import { writeFileSync } from 'node:fs'
const unitsPerEm = 1000
const notdef = new opentype.Glyph({ name: '.notdef', unicode: 0, advanceWidth: 500, path: new opentype.Path() })
// three dots in a row: the group's settings
const path = new opentype.Path()
const dot = (cx, cy, r) => {
  const k = 0.5523 * r
  path.moveTo(cx + r, cy)
  path.curveTo(cx + r, cy + k, cx + k, cy + r, cx, cy + r)
  path.curveTo(cx - k, cy + r, cx - r, cy + k, cx - r, cy)
  path.curveTo(cx - r, cy - k, cx - k, cy - r, cx, cy - r)
  path.curveTo(cx + k, cy - r, cx + r, cy - k, cx + r, cy)
  path.close()
}
for (const x of [200, 500, 800]) dot(x, 350, 85)
const more = new opentype.Glyph({ name: 'more', unicode: 0xe645, advanceWidth: 1000, path })
const font = new opentype.Font({ familyName: 'iconfont', styleName: 'Regular', unitsPerEm, ascender: 850, descender: -150, glyphs: [notdef, more] })
writeFileSync(process.argv[2], Buffer.from(font.toArrayBuffer()))
