/**
 * The demo API's in-memory data, seeded from the JSON fixtures at every start. Each area keeps its own
 * collections through `collection`, so a restart always begins from the fixtures.
 */
import accounts from './fixtures/accounts.json' with { type: 'json' }

export type Account = (typeof accounts)[number]

export interface DemoDb {
  accounts: Account[]
  /** a named collection, seeded once per start from a deep copy of `seed` */
  collection<T>(name: string, seed: () => T): T
  accountById(id: number | undefined): Account | undefined
}

export function createDb(): DemoDb {
  const collections = new Map<string, unknown>()
  const db: DemoDb = {
    accounts: structuredClone(accounts),
    collection<T>(name: string, seed: () => T): T {
      if (!collections.has(name)) collections.set(name, structuredClone(seed()))
      return collections.get(name) as T
    },
    accountById(id) {
      return id === undefined ? undefined : db.accounts.find((account) => account.id === id)
    },
  }
  return db
}
