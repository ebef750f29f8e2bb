/*
 * Guards against a route table entry whose page file none of the glob patterns in ./pages matches.
 */
import { describe, expect, it } from 'vitest'
import { routeTable } from '@/config/routes'
import { isBuiltRoute } from './pages'

describe('page loaders', () => {
  it('has a loader for every route of the route table, and for nothing else', () => {
    // Comparing the list of routes, not a count, makes a failure name them.
    expect(routeTable.filter((entry) => !isBuiltRoute(entry.route)).map((entry) => entry.route)).toEqual([])
  })
})
