/**
 * Dates and times as the app writes them, in the phone's local time. Every page formats a moment
 * with these, so a date reads the same wherever it is shown or sent.
 */

/** A number as two digits: 5 gives "05". */
export const two = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD" */
export const dateText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** "YYYY-MM" */
export const monthText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}`

/** "MM月DD日" */
export const monthDayText = (d: Date): string => `${two(d.getMonth() + 1)}月${two(d.getDate())}日`

/** "HH:MM" of the minutes since midnight */
export const minutesText = (minutes: number): string => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`

/** "YYYY-MM-DD HH:MM:SS" */
export const dateTimeText = (d: Date): string => `${dateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
