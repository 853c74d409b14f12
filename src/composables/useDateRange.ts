/**
 * The two dates of a résumé entry: the start (entry, enrolment) and the end (leaving, graduation).
 * `floor` keeps the start for the end picker, which opens there and offers nothing before it; a
 * new start past the end clears the end, so an entry never ends before it begins.
 */
import { ref } from 'vue'
import { compareDates } from '@/components/resume/dates'

export function useDateRange() {
  const start = ref('')
  const floor = ref('')
  const end = ref('')

  /** An entry loaded from the server: its dates as they were saved. */
  function load(from: string, to: string) {
    start.value = from
    floor.value = from
    end.value = to
  }

  function confirmStart(dateValue: string) {
    start.value = dateValue
    floor.value = dateValue
    if ((compareDates(end.value, dateValue) ?? 0) < 0) end.value = ''
  }

  function confirmEnd(dateValue: string) {
    end.value = dateValue
  }

  return { start, floor, end, load, confirmStart, confirmEnd }
}
