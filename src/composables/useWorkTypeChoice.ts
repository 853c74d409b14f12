/**
 * The hall's choice of work types: up to seven ids in the order they were picked, a chip per id,
 * the chooser's label and the `type_id` text the task list is asked with.
 */
import { computed, ref } from 'vue'

export type WorkTypeId = number | string

/** A work type as the right column of the drawer shows it. */
export interface WorkTypeRow {
  id: WorkTypeId
  name: string
  /** the row's own id while it is chosen, -1 otherwise */
  gzchose: WorkTypeId
}

export interface Chip {
  id: WorkTypeId
  name: string
}

/** A piece of a name; `hit` pieces are drawn in the search colour. */
export interface NamePiece {
  text: string
  hit: boolean
}

export const MAX_CHOSEN = 7
export const NO_CHOICE_LABEL = '选择工种'

/** Ids are compared as text, so 12 and "12" from two replies are one work type. */
const same = (a: WorkTypeId, b: WorkTypeId) => String(a) === String(b)

/** The chosen ids as the list request sends them: each as JSON writes it, joined by commas. */
export function typeIdText(ids: readonly WorkTypeId[]): string {
  return ids.map((id) => JSON.stringify(id)).join(',')
}

export function countLabel(count: number): string {
  return count === 0 ? NO_CHOICE_LABEL : `已选(${count})`
}

/** A name whole, as one plain piece. */
export const wholeName = (name: string): NamePiece[] => [{ text: name, hit: false }]

/** A name that contains the text in three pieces (before, its first occurrence, the rest); any other name whole. */
export function matchPieces(name: string, text: string): NamePiece[] {
  const at = text ? name.indexOf(text) : -1
  if (at < 0) return wholeName(name)
  return [
    { text: name.slice(0, at), hit: false },
    { text: text, hit: true },
    { text: name.slice(at + text.length), hit: false },
  ].filter((p) => p.text !== '')
}

/** A work-type name in search mode: the first occurrence of the text is a hit; without one, each character equal to the text is. */
export function workTypePieces(name: string, text: string): NamePiece[] {
  return text && name.includes(text) ? matchPieces(name, text) : characterPieces(name, text)
}

/** A category name in search mode: each character that equals the whole search text is a hit. */
export function characterPieces(name: string, text: string): NamePiece[] {
  return [...name].map((ch) => ({ text: ch, hit: text !== '' && ch === text }))
}

export function useWorkTypeChoice() {
  const testarr = ref<WorkTypeId[]>([])
  const namearr = ref<Chip[]>([])
  const typename = ref(NO_CHOICE_LABEL)
  const gzchose = computed(() => typeIdText(testarr.value))

  const isChosen = (id: WorkTypeId) => testarr.value.some((c) => same(c, id))

  /** Marks exactly the rows whose ids are chosen. */
  function mark(rows: WorkTypeRow[]) {
    for (const row of rows) row.gzchose = isChosen(row.id) ? row.id : -1
  }

  /**
   * A tap on a work type: unchoose it when chosen, else choose it while fewer than seven are.
   * In search mode the label becomes the tapped name (without commas). Returns false when the tap changed nothing.
   */
  function toggle(row: WorkTypeRow, name: string, searchMode: boolean): boolean {
    if (isChosen(row.id)) {
      const at = testarr.value.findIndex((c) => same(c, row.id))
      testarr.value.splice(at, 1)
      namearr.value.splice(at, 1)
      row.gzchose = -1
    } else if (testarr.value.length < MAX_CHOSEN) {
      testarr.value.push(row.id)
      namearr.value.push({ id: row.id, name })
      row.gzchose = row.id
    } else {
      return false
    }
    typename.value = searchMode ? name.replace(/,/g, '') : countLabel(testarr.value.length)
    return true
  }

  /** The chip's "×": drops that work type and clears its mark where the column lists it. */
  function remove(index: number, rows: WorkTypeRow[]) {
    const id = testarr.value[index]
    if (id === undefined) return
    testarr.value.splice(index, 1)
    namearr.value.splice(index, 1)
    for (const row of rows) if (same(row.id, id)) row.gzchose = -1
    typename.value = countLabel(testarr.value.length)
  }

  function clear(rows: WorkTypeRow[]) {
    testarr.value = []
    namearr.value = []
    for (const row of rows) row.gzchose = -1
    typename.value = NO_CHOICE_LABEL
  }

  return { testarr, namearr, typename, gzchose, isChosen, mark, toggle, remove, clear }
}

export type WorkTypeChoice = ReturnType<typeof useWorkTypeChoice>
