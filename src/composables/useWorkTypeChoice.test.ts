/*
 * Exercises the choice of work types through sequences of taps, and the splitting of names into
 * coloured pieces. Each choice test carries one state from step to step, so its steps depend on
 * their order, and the taps change the row objects in place. The piece tests only compare returned
 * values.
 */
import { describe, expect, it } from 'vitest'
import { characterPieces, typeIdText, useWorkTypeChoice, workTypePieces, type WorkTypeRow } from './useWorkTypeChoice'

const rows = (...ids: (number | string)[]): WorkTypeRow[] => ids.map((id) => ({ id, name: `工种${id}`, gzchose: -1 }))
const hits = (pieces: { text: string; hit: boolean }[]) => pieces.filter((p) => p.hit).map((p) => p.text)

describe('work-type choice', () => {
  it.each([
    [[], ''],
    [[12, 15], '12,15'],
    [['12', 15], '"12",15'],
    [[3, 1, 2], '3,1,2'],
  ])('ids %j are sent as type_id %s', (ids, text) => {
    // Text ids keep their JSON quotes, numbers have none, and the order is as picked, not sorted.
    expect(typeIdText(ids)).toBe(text)
  })

  it('stops at seven, counts each id once whatever its form, and frees a place on unchoosing', () => {
    const c = useWorkTypeChoice()
    const list = rows(1, 2, 3, 4, 5, 6, 7, 8)
    for (const r of list.slice(0, 7)) c.toggle(r, r.name, false)
    expect(c.toggle(list[7], list[7].name, false)).toBe(false)
    expect(c.typename.value).toBe('已选(7)')
    expect(list[7].gzchose).toBe(-1)

    // the same work type coming back from a search with its id as text unchooses it
    const again: WorkTypeRow = { id: '3', name: '工种3', gzchose: -1 }
    c.mark([again])
    // `mark` compares ids as text but writes the row's own id, so the stored number 3 gives '3'
    // here.
    expect(again.gzchose).toBe('3')
    c.toggle(again, again.name, false)
    expect(c.testarr.value).toEqual([1, 2, 4, 5, 6, 7])
    expect(c.toggle(list[7], list[7].name, false)).toBe(true)
    // Id 8 joins at the end; it does not take the third place that was freed.
    expect(c.gzchose.value).toBe('1,2,4,5,6,7,8')
    expect(c.namearr.value.map((n) => n.name)).toEqual(['工种1', '工种2', '工种4', '工种5', '工种6', '工种7', '工种8'])
  })

  it('labels by count, by the tapped name in search mode, and back to the empty label when the last chip goes', () => {
    const c = useWorkTypeChoice()
    const [a, b] = rows(1, 2)
    c.toggle(a, '空调,维修', true)
    expect(c.typename.value).toBe('空调维修')
    c.toggle(b, b.name, false)
    expect(c.typename.value).toBe('已选(2)')
    c.toggle(a, '空调,维修', true)
    expect(c.typename.value).toBe('空调维修')
    // The second tap on `a` unchose it, so index 0 is now `b`.
    c.remove(0, [a, b])
    expect(b.gzchose).toBe(-1)
    expect(c.typename.value).toBe('选择工种')
    expect(c.gzchose.value).toBe('')
  })
})

describe('search pieces', () => {
  it.each([
    ['空调维修', '维修', ['维修'], ['空调', '维修']],
    ['维修维修', '维修', ['维修'], ['维修', '维修']],
    ['水电安装', '空调', [], ['水', '电', '安', '装']],
    ['水电安装', '', [], ['水', '电', '安', '装']],
  ])('%s searched for "%s" colours %j', (name, text, coloured, pieces) => {
    const p = workTypePieces(name, text)
    expect(hits(p)).toEqual(coloured)
    // Empty pieces are dropped: a match at index 2 of four characters leaves two pieces, not
    // three.
    expect(p.map((x) => x.text)).toEqual(pieces)
    expect(p.map((x) => x.text).join('')).toBe(name)
  })

  it('colours single characters of a category only when the search text is that one character', () => {
    expect(hits(characterPieces('家电维修', '电'))).toEqual(['电'])
    expect(hits(characterPieces('家电维修', '家电'))).toEqual([])
  })
})
