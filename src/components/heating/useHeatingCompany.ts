/**
 * The heating company of a binding page: the built-in company at first; a company given in the
 * page's query on load (from the company search: `company`, the name, and `cusid`, its id, when the
 * hit named one; a name alone replaces the name and keeps the id); a company picked in the company
 * chooser on every show.
 */
import { ref } from 'vue'
import { onLoad, onShow, usePageEntry } from '@/platform/page-hooks'
import { defaultCompany, takeHandedCompany, type HeatingCompany } from './heating'

export function useHeatingCompany() {
  const entry = usePageEntry()
  const company = ref<HeatingCompany>(defaultCompany())
  onLoad((query) => {
    const name = (query.company ?? '').trim()
    const id = (query.cusid ?? '').trim()
    if (name) company.value = { Name: name, Id: id || company.value.Id }
  })
  onShow(() => {
    const picked = takeHandedCompany(entry.id)
    if (picked) company.value = picked
  })
  return company
}
