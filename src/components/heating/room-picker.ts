/**
 * The room picker's levels: building (only in a village with buildings), unit, floor and room. A
 * level opens only once the levels above it are chosen, and choosing a level clears the levels
 * below it, so the room sent always lies in the unit and floor shown.
 */
export type Level = 'building' | 'unit' | 'floor' | 'room'

export interface Levels {
  hasBuildings: boolean
  building: string
  unit: string
  floor: string
  room: string
}

export const LEVELS: Level[] = ['building', 'unit', 'floor', 'room']

/** The word after each option of the sheet, and after a row's choice. */
export const UNIT_WORD: Record<Level, string> = { building: '', unit: '单元', floor: '楼层', room: '房号' }

export const emptyLevels = (): Levels => ({ hasBuildings: true, building: '', unit: '', floor: '', room: '' })

/** Why the level cannot be opened yet ('' when it can). */
export function blockedBy(s: Levels, level: Level): string {
  if (level === 'unit' && s.hasBuildings && !s.building) return '请选择楼号'
  if (level === 'floor' && !s.unit) return '请选择单元'
  if (level === 'room' && (!s.unit || !s.floor)) return '请选择楼层'
  return ''
}

/** The levels with `level` set to `value`: a new choice clears every level below it. */
export function choose(s: Levels, level: Level, value: string): Levels {
  const next = { ...s, [level]: value }
  if (value === s[level]) return next
  for (const below of LEVELS.slice(LEVELS.indexOf(level) + 1)) next[below] = ''
  return next
}

/** Why "下一步" cannot go on yet ('' when a room is chosen). */
export const nextBlockedBy = (s: Levels) => (s.room ? '' : '请选择房号')
