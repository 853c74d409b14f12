/*
 * Runs `askFirstPage` and `takeFirstPage` on a new fake platform per test and looks for list
 * requests in its record. The page asked for sits in one module variable, so it is taken away
 * after each test. Replies and positions are set before asking, as the request goes out during
 * `askFirstPage`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { askFirstPage, HALL_PAGE_SIZE, takeFirstPage } from './first-page'

const LIST = 'worker/enterprise/get_all_task'

const listAsks = (f: ReturnType<typeof installFakePlatform>) => f.transfer.sent.filter((s) => s.url.endsWith(LIST)).map((s) => s.data)

afterEach(() => void takeFirstPage(1, HALL_PAGE_SIZE, ''))

describe('the hall’s first page asked for ahead', () => {
  it('asks at the position for page 1, and is taken up once, only by a first page of the same size and no work type', async () => {
    const f = installFakePlatform()
    f.transfer.reply(LIST, { code: 1, error_code: 1, msg: '', data: { data: [], total: 0 } })
    await askFirstPage()
    expect(listAsks(f)).toEqual([expect.objectContaining({ page: 1, limit: HALL_PAGE_SIZE, type_id: '', lat: 41.8057, lng: 123.4315, type: 0, city_code: 'all' })])
    // Each row differs from the first page in one point only: the page number, the size or the
    // work type.
    for (const [num, size, typeId] of [
      [2, HALL_PAGE_SIZE, ''],
      [1, 20, ''],
      [1, HALL_PAGE_SIZE, '11'],
    ] as const) {
      // A take empties the slot even when it gives undefined; without asking anew, the later rows
      // would pass on an empty slot.
      await askFirstPage()
      expect(takeFirstPage(num, size, typeId), `${num} ${size} ${typeId}`).toBeUndefined()
    }
    await askFirstPage()
    const taken = await takeFirstPage(1, HALL_PAGE_SIZE, '')
    expect(await taken?.reply).toMatchObject({ code: 1 })
    expect(takeFirstPage(1, HALL_PAGE_SIZE, '')).toBeUndefined()
  })

  it('hands on a position that could not be had, without asking for the list', async () => {
    const f = installFakePlatform()
    f.location.answer = 'denied'
    await askFirstPage()
    const taken = await takeFirstPage(1, HALL_PAGE_SIZE, '')
    expect(taken).toEqual({ position: 'IS_NOT_PROMISSION_LOCATION', reply: undefined })
    expect(listAsks(f)).toEqual([])
  })

  it('lets a failed request that no hall takes up go without an unhandled rejection', async () => {
    const f = installFakePlatform()
    f.transfer.reply(LIST, { fail: 'offline' })
    const unhandled: unknown[] = []
    const note = (e: unknown) => unhandled.push(e)
    process.on('unhandledRejection', note)
    try {
      await askFirstPage()
      // Node reports an unhandled rejection only after the pending promise steps have run, so the
      // test gives it 20 ms before looking.
      await new Promise((r) => setTimeout(r, 20))
    } finally {
      process.off('unhandledRejection', note)
    }
    // Shows that the request did go out, so the empty list below is not empty for want of a
    // failure.
    expect(listAsks(f)).toHaveLength(1)
    expect(unhandled).toEqual([])
  })
})
