/*
 * Checks the paged list helper by watching which requests it sends and what it shows after each
 * answer. Tests that depend on timing use a hand-released load: a request is recorded in `calls`,
 * the test resolves or rejects it, then `settle` lets the helper react before the assertions run.
 * The other tests use async loads that answer by themselves and simply await `reload` and
 * `loadMore`.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePagedList, type PageRequest } from './usePagedList'
import type { PagedResult } from '@/types/api'

type Row = { id: number }
/**
 * `is_login` plays the part of an added field that travels beside `items` and `pageInfo`.
 */
type Answer = PagedResult<Row, { is_login?: boolean }>

function page(currentPage: number, totalPage: number, ids: number[], extra: { is_login?: boolean } = {}): Answer {
  return { items: ids.map((id) => ({ id })), pageInfo: { currentPage, totalPage, total: totalPage * 2 }, ...extra }
}

/** A load function whose answers the test releases by hand, in any order. */
function manualLoad() {
  // Requests are kept in the order they were sent, so calls[0] is the first one. `resolve` takes
  // unknown so that a test can also send a malformed answer such as null.
  const calls: Array<{ request: PageRequest; resolve: (answer: unknown) => void; reject: (error: unknown) => void }> =
    []
  const load = vi.fn(
    (request: PageRequest) =>
      new Promise<Answer>((resolve, reject) => {
        calls.push({ request, resolve: resolve as (answer: unknown) => void, reject })
      }),
  )
  return { load, calls }
}

/**
 * A zero timeout fires after the pending promise callbacks, so the helper's await, catch and
 * finally steps have all run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('usePagedList', () => {
  it('replaces the list with page 1 and appends later pages, taking the newest pageInfo and added fields', async () => {
    const { load, calls } = manualLoad()
    const list = usePagedList({ load, pageSize: 10 })
    // Not awaited, because this promise settles only once calls[0] is released below. `load` is
    // called synchronously inside `reload`, so the request is already recorded on the next line.
    void list.reload()
    expect(calls[0].request).toEqual({ page: 1, pageSize: 10 })
    calls[0].resolve(page(1, 3, [1, 2], { is_login: true }))
    await settle()
    expect(list.items.value.map((row) => row.id)).toEqual([1, 2])

    void list.loadMore()
    expect(calls[1].request.page).toBe(2)
    calls[1].resolve(page(2, 3, [3], { is_login: false }))
    await settle()
    expect(list.items.value.map((row) => row.id)).toEqual([1, 2, 3])
    // The later page's added fields win; only the items are carried over from page 1.
    expect(list.result.value?.is_login).toBe(false)
    expect(list.result.value?.pageInfo.currentPage).toBe(2)

    void list.reload()
    calls[2].resolve(page(1, 1, [9], { is_login: true }))
    await settle()
    expect(list.items.value.map((row) => row.id)).toEqual([9])
    expect(list.result.value?.is_login).toBe(true)
  })

  it('asks for the next page only while currentPage is below totalPage, and tells when the list has ended', async () => {
    const load = vi.fn(async ({ page: number }: PageRequest) =>
      number === 1 ? page(2, 5, [1]) : page(number, 5, [number]),
    )
    const list = usePagedList({ load })
    await list.reload()
    // the answer said page 2 of 5, so the next asked is 3
    await list.loadMore()
    expect(load.mock.calls.map(([request]) => request.page)).toEqual([1, 3])

    const ended = usePagedList({ load: async () => page(4, 4, [1, 2]) })
    await ended.reload()
    expect(ended.finished.value).toBe(true)
    await ended.loadMore()
    expect(ended.hasMore.value).toBe(false)

    // Page 1 of 1 would count as the end, but without rows `finished` stays false.
    const empty = usePagedList({ load: async () => page(1, 1, []) })
    await empty.reload()
    expect(empty.finished.value).toBe(false)
  })

  it.each([
    ['missing pageInfo', { items: [{ id: 1 }] }],
    ['missing totalPage', { items: [{ id: 1 }], pageInfo: { currentPage: 1 } }],
  ])('asks for nothing more when the answer has %s', async (_name, answer) => {
    const load = vi.fn(async () => answer as unknown as Answer)
    const list = usePagedList({ load })
    await list.reload()
    await list.loadMore()
    // Missing numbers count as 0: without pageInfo the comparison is 0 < 0, without totalPage it
    // is 1 < 0, so `hasMore` is false both times.
    expect(load).toHaveBeenCalledTimes(1)
    expect(list.items.value).toEqual([{ id: 1 }])
  })

  it('does not ask for the same page again while it is on its way', async () => {
    const { load, calls } = manualLoad()
    const list = usePagedList({ load })
    void list.reload()
    calls[0].resolve(page(1, 3, [1]))
    await settle()
    void list.loadMore()
    // The first call set `loading` before its first await, so this one returns without a request.
    void list.loadMore()
    expect(load).toHaveBeenCalledTimes(2)
    calls[1].resolve(page(2, 3, [2]))
    await settle()
    void list.loadMore()
    expect(calls.map((call) => call.request.page)).toEqual([1, 2, 3])
  })

  it('drops a late answer of a superseded list, whichever page it was', async () => {
    const { load, calls } = manualLoad()
    const list = usePagedList({ load })
    void list.reload()
    calls[0].resolve(page(1, 3, [1]))
    await settle()
    void list.loadMore() // page 2 of the old list
    void list.reload() // another tab: page 1 of the new list
    void list.reload() // and another
    // The newest request is answered first. calls[1] and calls[2] were sent under older
    // generations, so their answers below change neither the rows nor `loading`.
    calls[3].resolve(page(1, 2, [30]))
    await settle()
    calls[2].resolve(page(1, 2, [20]))
    calls[1].resolve(page(2, 3, [2]))
    await settle()
    expect(list.items.value.map((row) => row.id)).toEqual([30])
    expect(list.loading.value).toBe(false)
  })

  it('keeps the shown list on a failure or a malformed answer and lets the next request run', async () => {
    const onError = vi.fn()
    const { load, calls } = manualLoad()
    const list = usePagedList({ load, onError })
    void list.reload()
    calls[0].resolve(page(1, 3, [1]))
    await settle()
    void list.loadMore()
    calls[1].reject({ code: 500, message: 'boom' })
    await settle()
    expect(onError).toHaveBeenCalledWith({ code: 500, message: 'boom' })
    expect(list.items.value.map((row) => row.id)).toEqual([1])
    expect(list.loading.value).toBe(false)

    // The failure left currentPage at 1 and cleared `loading`, so this asks for page 2 again.
    void list.loadMore()
    calls[2].resolve(null)
    await settle()
    expect(onError).toHaveBeenCalledTimes(2)
    expect(list.items.value.map((row) => row.id)).toEqual([1])

    // a superseded failure is not reported
    void list.loadMore()
    // `reload` does not wait for `loading`; it raises the generation, which makes calls[3]
    // outdated before it fails.
    void list.reload()
    calls[3].reject({ code: 500 })
    await settle()
    expect(onError).toHaveBeenCalledTimes(2)
  })

  it('counts from the given first page', async () => {
    const load = vi.fn(async ({ page: number }: PageRequest) => page(number, 2, [number]))
    const list = usePagedList({ load, firstPage: 0 })
    await list.reload()
    await list.loadMore()
    await list.reload()
    expect(load.mock.calls.map(([request]) => request.page)).toEqual([0, 1, 0])
    // Page 0 equals `firstPage`, so the second reload replaces the rows 0 and 1 instead of
    // appending to them.
    expect(list.items.value).toEqual([{ id: 0 }])
  })

  it('ignores answers that arrive after its scope is gone', async () => {
    const { load, calls } = manualLoad()
    const scope = effectScope()
    // Created inside the scope so that the helper finds a current scope and registers its dispose
    // hook; stopping the scope then outdates the open request.
    const list = scope.run(() => usePagedList({ load }))!
    void list.reload()
    scope.stop()
    calls[0].resolve(page(1, 1, [1]))
    await settle()
    expect(list.result.value).toBeUndefined()
  })
})
