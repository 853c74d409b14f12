/**
 * The hall's work-type drawer: categories on the left, the work types of the selected category on
 * the right, a search that stays on for the life of the hall once used, and the choice (at most seven).
 */
import { ref, type Ref } from 'vue'
import { isSuccess } from '@/api/http'
import {
  characterPieces,
  useWorkTypeChoice,
  wholeName,
  workTypePieces,
  type NamePiece,
  type WorkTypeChoice,
  type WorkTypeId,
  type WorkTypeRow,
} from './useWorkTypeChoice'

export interface Category {
  id: WorkTypeId
  name: string
}

/** What the drawer's two columns and its search field need of the drawer they show. */
export interface DrawerColumns {
  show: Ref<boolean>
  typelist: Ref<Category[]>
  typechose: Ref<WorkTypeId | ''>
  gzlist: Ref<WorkTypeRow[]>
  searchtype: Ref<string>
  /** true = normal (browsing) mode, false = search mode */
  nonesearch: Ref<boolean>
  /** each input of the search field */
  setSearch(text: string): void
  /** the keyboard's search action */
  seachtypelist(): void
  /** the search field left */
  leaveSearch?(): void
  tapCategory(id: WorkTypeId, index: number): void
  chosegzlist(index: number): void
  /** a category's and a work type's name as the columns show them: whole, or with the search text coloured */
  categoryPieces(name: string): NamePiece[]
  typePieces(name: string): NamePiece[]
}

/** The usable rows of a category reply: records with an id and a name; anything else is dropped. */
export function categoryRows(data: unknown): Category[] | null {
  if (!Array.isArray(data)) return null
  const rows: Category[] = []
  for (const r of data) {
    if (!r || typeof r !== 'object') continue
    const { id, name } = r as Record<string, unknown>
    if ((typeof id !== 'number' && typeof id !== 'string') || id === '') continue
    rows.push({ id, name: name == null ? '' : String(name) })
  }
  return rows
}

/**
 * Asks for the categories (no id) or a category's work types; null when no usable list came back.
 * The request module comes with the first ask: the hall draws its first rows without it.
 */
export async function askCategory(fields: { id?: WorkTypeId; name?: string } = {}): Promise<Category[] | null> {
  let reply
  try {
    const { getcategory } = await import('@/api')
    reply = await getcategory<unknown>({ ...fields, type: 8 })
  } catch {
    return null
  }
  return isSuccess(reply, 'error_code') ? categoryRows(reply.data) : null
}

export function useWorkTypeDrawer(choice: WorkTypeChoice = useWorkTypeChoice()) {
  const show = ref(false)
  const typelist = ref<Category[]>([])
  const typechose = ref<WorkTypeId | ''>('')
  const gzlist = ref<WorkTypeRow[]>([])
  const searchtype = ref('')
  /** true = normal mode, false = search mode */
  const nonesearch = ref(true)
  // only the reply to the latest ask fills the right column
  let asked = 0

  async function gettypelist() {
    const rows = await askCategory()
    if (!rows) return
    typelist.value = rows
    if (!rows.length) return
    typechose.value = rows[0].id
    await getgzlist()
  }

  async function getgzlist() {
    // without a category the server would answer with the categories themselves
    if (typechose.value === '') return
    const ask = ++asked
    const rows = await askCategory({ id: typechose.value, name: searchtype.value })
    if (ask !== asked || !rows) return
    const list: WorkTypeRow[] = rows.map((r) => ({ id: r.id, name: r.name, gzchose: -1 }))
    choice.mark(list)
    gzlist.value = list
  }

  function chosetypelist(id: WorkTypeId) {
    typechose.value = id
    void getgzlist()
  }

  function chosetypelisttwo(id: WorkTypeId) {
    typechose.value = id
    searchtype.value = ''
    void getgzlist()
  }

  /** A category tapped: in search mode it also empties the search field. */
  function tapCategory(id: WorkTypeId) {
    if (nonesearch.value) chosetypelist(id)
    else chosetypelisttwo(id)
  }

  function setSearch(text: string) {
    searchtype.value = text
  }

  function seachtypelist() {
    nonesearch.value = false
    void getgzlist()
  }

  function chosegzlist(index: number) {
    const row = gzlist.value[index]
    if (row) choice.toggle(row, row.name, !nonesearch.value)
  }

  function deletechose(index: number) {
    choice.remove(index, gzlist.value)
  }

  const categoryPieces = (name: string) => (nonesearch.value ? wholeName(name) : characterPieces(name, searchtype.value))
  const typePieces = (name: string) => (nonesearch.value ? wholeName(name) : workTypePieces(name, searchtype.value))

  /** "推荐": the whole choice goes. */
  function clearChoice() {
    choice.clear(gzlist.value)
  }

  return {
    show,
    typelist,
    typechose,
    gzlist,
    searchtype,
    nonesearch,
    choice,
    gettypelist,
    getgzlist,
    chosetypelist,
    chosetypelisttwo,
    tapCategory,
    setSearch,
    seachtypelist,
    chosegzlist,
    deletechose,
    clearChoice,
    categoryPieces,
    typePieces,
  } satisfies DrawerColumns & Record<string, unknown>
}

export type WorkTypeDrawer = ReturnType<typeof useWorkTypeDrawer>
