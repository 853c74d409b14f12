/**
 * Writes the city picker's table, src/components/city/cities.ts: the cities of China (prefecture
 * level, and the county-level cities governed by their province directly) from @vant/area-data,
 * each with its name in pinyin and its initials from pinyin-pro; and src/components/city/initials.ts,
 * the letter each character that begins a province, city or county name of the area data is read
 * with there, for names the table lacks. Run: node scripts/make-city-table.mjs
 */
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'components', 'city')
const out = join(dir, 'cities.ts')
const initialsOut = join(dir, 'initials.ts')

// rows of the area data that group counties rather than name a city
const GROUPS = new Set(['省直辖县', '自治区直辖县级行政区划', '县'])
// Hong Kong and Macau are one city each; the data lists their districts
const WHOLE = { '81': '香港', '82': '澳门' }
// readings the pinyin library gets wrong for these names
const READINGS = { 昌都: ['chang', 'du'], 喀什地区: ['ka', 'shi', 'di', 'qu'] }

const names = []
const seen = new Set()
const add = (name) => {
  if (!seen.has(name)) names.push(name)
  seen.add(name)
}
for (const [code, name] of Object.entries(areaList.city_list)) {
  const whole = WHOLE[code.slice(0, 2)]
  if (whole) add(whole)
  else if (!GROUPS.has(name)) add(name)
  else if (name !== '县') {
    // the county-level cities (and the one forest district) a province governs itself
    for (const [c, county] of Object.entries(areaList.county_list)) if (c.slice(0, 4) === code.slice(0, 4) && /(市|林区)$/.test(county)) add(county)
  }
}

const rows = names.map((full) => {
  const cityName = full.endsWith('市') && full.length > 2 ? full.slice(0, -1) : full
  const syllables = READINGS[cityName] ?? pinyin(cityName, { toneType: 'none', type: 'array', v: true })
  const py = syllables.join('').toLowerCase()
  const jp = syllables.map((s) => s[0]).join('').toLowerCase()
  const row = { cityName, py, jp }
  if (full !== cityName) row.fullName = full
  return row
})

const entry = (r) => '{ ' + Object.entries(r).map(([k, v]) => `${k}: '${v}'`).join(', ') + ' }'
const body = rows.map((r) => `  ${entry(r)},`).join('\n')
writeFileSync(
  out,
  `// Written by scripts/make-city-table.mjs; run it again rather than editing by hand.
import type { CityRecord } from './city'

/** The cities of China: name, name in pinyin, initials, and the full name where it is longer. */
export const CITY_TABLE: CityRecord[] = [
${body}
]
`,
)
console.log(`${rows.length} cities written to ${out}`)

// the letter of each character that begins a name of the area data, as it is read in most of them
// (长 begins 33 names read cháng and one read zhǎng)
const votes = new Map()
const allNames = [...Object.values(areaList.province_list), ...Object.values(areaList.city_list), ...Object.values(areaList.county_list)]
for (const name of allNames) {
  const first = READINGS[name]?.[0] ?? pinyin(name, { toneType: 'none', type: 'array', v: true })[0] ?? ''
  const letter = first[0]?.toUpperCase()
  if (!letter || !/[A-Z]/.test(letter)) continue
  const tally = votes.get(name[0]) ?? new Map()
  tally.set(letter, (tally.get(letter) ?? 0) + 1)
  votes.set(name[0], tally)
}
const byLetter = new Map()
for (const [ch, tally] of votes) {
  const [letter] = [...tally].sort((a, b) => b[1] - a[1])[0]
  byLetter.set(letter, (byLetter.get(letter) ?? '') + ch)
}
const letters = [...byLetter.keys()].sort()
writeFileSync(
  initialsOut,
  `// Written by scripts/make-city-table.mjs; run it again rather than editing by hand.

/** For each letter, the characters that begin names of places read with that letter first. */
export const FIRST_CHARACTERS: Record<string, string> = {
${letters.map((l) => `  ${l}: '${[...byLetter.get(l)].sort().join('')}',`).join('\n')}
}
`,
)
console.log(`${votes.size} first characters written to ${initialsOut}`)
