/**
 * The market's display filters: a distance in metres, who posted a task, the kind of task and the
 * building's floor, as the market pages show them.
 */

/** A value as the worker reads it: texts and numbers as they are, anything else as nothing. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * 1000 metres or more in km with all their digits ("1.5 km"), less in m ("999 m"); 0, "0", an empty
 * or unreadable distance is "未知".
 */
export function distanceFilter(metres: unknown): string {
  const n = typeof metres === 'number' ? metres : typeof metres === 'string' && metres.trim() !== '' ? Number(metres) : NaN
  if (!Number.isFinite(n) || n === 0) return '未知'
  return n >= 1000 ? `${n / 1000} km` : `${n} m`
}

/** A private person's task (`source` 1) or a merchant's. */
export const isPersonal = (source: unknown): boolean => source === 1 || source === '1'

export const typeFilter = (source: unknown): string => (isPersonal(source) ? '个人' : '商家')

export const TASK_TYPES: Record<number, string> = { 1: '送货上门', 2: '送货安装', 3: '安装', 4: '维修' }

/** The kind of task by its number; anything else (the same digits as text too) is shown as it came. */
export function taskTypeFilter(taskType: unknown): string {
  if (typeof taskType === 'number' && TASK_TYPES[taskType]) return TASK_TYPES[taskType]
  return text(taskType)
}

/** The tasks that carry goods from a pick-up place: delivery to the door, delivery and installation. */
export const isDelivery = (taskType: unknown): boolean => ['1', '2'].includes(text(taskType).trim())

/** "电梯楼" when the building has a lift (the text "0" counts as one), else "非电梯楼5层". */
export function formatFloor(useElevator: unknown, floor: unknown): string {
  const lift = !(useElevator === false || useElevator === 0 || useElevator === '' || useElevator === null || useElevator === undefined)
  return lift ? '电梯楼' : `非电梯楼${text(floor)}层`
}
