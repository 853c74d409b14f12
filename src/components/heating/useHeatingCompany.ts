/**
 * The heating company of a binding page: the built-in company at first; a company given in the
 * page's query (`company` with its `cusid`, from the company search) on load; a company picked in
 * the company chooser on every show.
 */
import { ref } from 'vue'
import { onLoad, onShow, usePageEntry } from '@/platform/page-hooks'
import { defaultCompany, takeHandedCompany, type HeatingCompany } from './heating'

export function useHeatingCompany() {
  const entry = usePageEntry()
  const company = ref<HeatingCompany>(defaultCompany())
  onLoad((query) => {
    // a name is taken only with its own id: a name of one company under the id of another binds nothing sound
    const name = (query.company ?? '').trim()
    const id = (query.cusid ?? '').trim()
    if (name && id) company.value = { Name: name, Id: id }
  })
  onShow(() => {
    const picked = takeHandedCompany(entry.id)
    if (picked) company.value = picked
  })
  return company
}
