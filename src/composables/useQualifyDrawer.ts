/**
 * The work-type drawer of "我的资质": the worker browses the categories or searches as they type,
 * and picks one work type to upload its certificates for.
 *
 * Every request that fills the columns takes a ticket; only the reply to the latest one is used,
 * so a search reply older than the text typed since never replaces newer lists.
 */
import { ref } from 'vue'
import { getCertCategory, isSuccess } from '@/api'
import { askCategory, categoryRows, type Category, type DrawerColumns } from './useWorkTypeDrawer'
import { matchPieces, wholeName, type WorkTypeId, type WorkTypeRow } from './useWorkTypeChoice'

/** A category found by the search, with its work types as the search found them. */
export interface FoundCategory extends Category {
  sub: Category[]
}

/** The usable results of a search reply; null when the reply holds no list. */
export function foundRows(data: unknown): FoundCategory[] | null {
  const rows = categoryRows(data)
  if (!rows || !Array.isArray(data)) return null
  const byId = new Map(data.filter((r) => r && typeof r === 'object').map((r) => [String((r as { id?: unknown }).id), (r as { sub?: unknown }).sub]))
  return rows.map((c) => ({ ...c, sub: categoryRows(byId.get(String(c.id))) ?? [] }))
}

export function useQualifyDrawer(onPick: (id: WorkTypeId, name: string) => void) {
  const show = ref(false)
  const typelist = ref<Category[]>([])
  const typechose = ref<WorkTypeId | ''>('')
  const gzlist = ref<WorkTypeRow[]>([])
  const gzchose = ref<WorkTypeId | ''>('')
  const searchtype = ref('')
  const nonesearch = ref(true)
  /** the search text the shown lists were found with */
  const foundWith = ref('')
  let results: FoundCategory[] = []
  let ticket = 0

  const rowsOf = (list: Category[]): WorkTypeRow[] =>
    list.map((w) => ({ id: w.id, name: w.name, gzchose: gzchose.value !== '' && String(gzchose.value) === String(w.id) ? w.id : -1 }))

  async function gettypelist() {
    const mine = ++ticket
    const rows = await askCategory()
    if (mine !== ticket || !rows) return
    typelist.value = rows
    if (!rows.length) return
    typechose.value = rows[0].id
    await getgzlist()
  }

  async function getgzlist() {
    if (typechose.value === '') return
    const mine = ++ticket
    const rows = await askCategory({ id: typechose.value })
    if (mine === ticket && rows) gzlist.value = rowsOf(rows)
  }

  function chosetypelist(id: WorkTypeId) {
    typechose.value = id
    void getgzlist()
  }

  /** A category of the search results: its work types are in the results already. */
  function chosetypelisttwo(id: WorkTypeId, index: number) {
    typechose.value = id
    const found = results[index]
    if (found && String(found.id) === String(id)) gzlist.value = rowsOf(found.sub)
  }

  function tapCategory(id: WorkTypeId, index: number) {
    if (nonesearch.value) chosetypelist(id)
    else chosetypelisttwo(id, index)
  }

  async function seachtypelist() {
    nonesearch.value = false
    const text = searchtype.value
    const mine = ++ticket
    let reply
    try {
      reply = await getCertCategory<unknown>({ name: text })
    } catch {
      return
    }
    if (mine !== ticket) return
    if (!isSuccess(reply, 'code')) return
    const found = foundRows(reply.data)
    if (!found) return
    results = found
    foundWith.value = text
    typelist.value = found.map(({ id, name }) => ({ id, name }))
    if (found.length) {
      typechose.value = found[0].id
      gzlist.value = rowsOf(found[0].sub)
    } else {
      gzlist.value = []
    }
  }

  /** Every input searches at once. */
  function setSearch(text: string) {
    searchtype.value = text
    void seachtypelist()
  }

  /** Leaving an emptied search field goes back to browsing, with the columns filled afresh. */
  function nosearch() {
    if (searchtype.value !== '') return
    typelist.value = []
    gzlist.value = []
    backToBrowsing()
  }

  function backToBrowsing() {
    nonesearch.value = true
    searchtype.value = ''
    foundWith.value = ''
    results = []
    void gettypelist()
  }

  function chosegzlist(index: number) {
    const row = gzlist.value[index]
    if (!row) return
    gzchose.value = row.id
    backToBrowsing()
    show.value = false
    onPick(row.id, row.name)
  }

  const piecesOf = (name: string) => (nonesearch.value ? wholeName(name) : matchPieces(name, foundWith.value))

  return {
    show,
    typelist,
    typechose,
    gzlist,
    gzchose,
    searchtype,
    nonesearch,
    gettypelist,
    getgzlist,
    chosetypelist,
    chosetypelisttwo,
    tapCategory,
    setSearch,
    seachtypelist,
    leaveSearch: nosearch,
    nosearch,
    chosegzlist,
    categoryPieces: piecesOf,
    typePieces: piecesOf,
  } satisfies DrawerColumns & Record<string, unknown>
}

export type QualifyDrawer = ReturnType<typeof useQualifyDrawer>
