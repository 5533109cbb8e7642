// The last successful reply of the configuration and of the first screenful of each content tab,
// kept on the device: a tab opens at once from what was seen last while its usual requests go out,
// also where the network comes and goes. Nothing else is kept: money, orders, the cart, coupons,
// points, addresses, the wallet, the team and applications always ask the server, and so does
// every screen reached from a tab (kept.test.ts holds the rule). Loaded beside the first screen,
// outside the entry (see useKeeping in client.ts).
import type { ApiResponse, Fields, Keeping } from './client'
import type { EndpointName } from './endpoints'
import { keyOf } from '@/app/firstCalls'
import type { KeyValueStore } from '@/platform/keyValue'
import { MALL_BANNER_FIELDS, mallGoodsFields } from '@/common/requests/goodsRequests'
import { hallListFields } from '@/common/requests/hallRequests'
import { INSTALLER_SORT_START, installerListFields } from '@/common/requests/installerRequests'

/** One ask whose last successful reply is kept. */
export interface KeptAsk {
  op: EndpointName
  /** The ask's fields, as the tab builds them; those of `loose` may differ. */
  fields: Fields
  /** Fields that may differ between the ask kept and the ask it is drawn for (where the member stands). */
  loose?: readonly string[]
  /** The reply may differ by who is signed in: it is drawn only for the same member. */
  member?: boolean
  /** Keys of the reply's `data` that are never kept (amounts and points). */
  omit?: readonly string[]
}

export const keptAsks: readonly KeptAsk[] = [
  // The configuration, without the amounts and points it holds: the applications and the hall's
  // call ask for those again rather than show an old price.
  { op: 'conf', fields: {}, omit: ['store_margin', 'worker_margin', 'medium_points', 'refund_type'] },
  // Home: banners, about-us summary, first articles.
  { op: 'indexSwiperList', fields: { pos: 'home' } },
  { op: 'newIndex_about', fields: {} },
  { op: 'newIndex_voltaic_list', fields: { page: 1 } },
  // Mall: categories, banners, first goods page.
  { op: 'indexCateList', fields: {} },
  { op: 'indexSwiperList', fields: MALL_BANNER_FIELDS },
  { op: 'getGoodsList', fields: mallGoodsFields(1), member: true },
  // Installer tab: first page as first sorted (wherever the member stood), and the services.
  { op: 'getMasterList', fields: installerListFields(1, {}, INSTALLER_SORT_START, []), loose: ['latitude', 'longitude'] },
  { op: 'getDriverServerAll', fields: {} },
  // Hall: kinds and first page of all posts.
  { op: 'getMediumType', fields: {} },
  { op: 'getMediumList', fields: hallListFields('', 1), member: true },
]

/** All kept replies together stay under this many characters. */
export const KEPT_TOTAL_MAX = 300_000
/** A reply larger than this is not kept (and the one kept before it goes). */
export const KEPT_ENTRY_MAX = 120_000
const VERSION = 1
const PREFIX = 'korvane.kept.'

/** The fields that tell one kept ask from another. */
const fixedOf = (ask: KeptAsk, fields: Fields) => keyOf(Object.fromEntries(Object.entries(fields).filter(([k]) => !ask.loose?.includes(k))))
const nameOf = (ask: KeptAsk) => ask.op + fixedOf(ask, ask.fields)

/** The kept ask that an ask of `op` with `fields` stands for, if any. */
export function keptAskOf(op: string, fields: Fields = {}): KeptAsk | undefined {
  return keptAsks.find((ask) => ask.op === op && fixedOf(ask, fields) === fixedOf(ask, ask.fields))
}

interface Entry {
  v: typeof VERSION
  ask: string
  /** Who was signed in, for a reply that depends on it; "" otherwise. */
  member: string
  /** When it was kept, for the oldest to go first. */
  at: number
  reply: ApiResponse
}

/** A stored entry, or undefined when it is damaged, of another format or of another ask. */
function parse(text: string, name: string): Entry | undefined {
  try {
    const e = JSON.parse(text) as Partial<Entry> | null
    if (!e || typeof e !== 'object' || e.v !== VERSION || e.ask !== name) return undefined
    if (typeof e.member !== 'string' || typeof e.at !== 'number' || !e.reply || typeof e.reply !== 'object') return undefined
    if (e.reply.code !== 1 || e.reply.data === null || e.reply.data === undefined) return undefined
    return e as Entry
  } catch {
    return undefined
  }
}

const quiet = (p: Promise<unknown>) => void p.catch(() => undefined)

/**
 * The kept replies over `store`. `who` names the signed-in member ("" when signed out); `now` is
 * the clock. `load` reads what earlier runs kept; until then nothing is drawn.
 */
export function createKeeping(store: KeyValueStore, who: () => string, now: () => number = Date.now) {
  // The stored text of each kept ask: every read parses a copy of its own, which a screen may change.
  const kept = new Map<string, { at: number; text: string }>()

  function drop(name: string): void {
    if (kept.delete(name)) quiet(store.remove(PREFIX + name))
  }

  /** Oldest first, the larger of two as old, until the whole fits again; `fresh` stays. */
  function bound(fresh?: string): void {
    let total = [...kept.values()].reduce((n, e) => n + e.text.length, 0)
    const order = [...kept.entries()].filter(([n]) => n !== fresh).sort(([, a], [, b]) => a.at - b.at || b.text.length - a.text.length)
    for (const [name, e] of order) {
      if (total <= KEPT_TOTAL_MAX) break
      total -= e.text.length
      drop(name)
    }
  }

  async function load(): Promise<void> {
    await Promise.all(
      keptAsks.map(async (ask) => {
        const name = nameOf(ask)
        const text = await store.get(PREFIX + name).catch(() => '')
        const entry = text ? parse(text, name) : undefined
        if (entry) kept.set(name, { at: entry.at, text })
        else if (text) quiet(store.remove(PREFIX + name))
      }),
    )
    bound()
  }

  const keeping: Keeping = {
    read(op, fields) {
      const ask = keptAskOf(op, fields)
      const name = ask && nameOf(ask)
      const text = name && kept.get(name)?.text
      const entry = text ? parse(text, name) : undefined
      if (!entry || (ask?.member && entry.member !== who())) return undefined
      return entry.reply
    },
    keep(op, fields, reply) {
      const ask = keptAskOf(op, fields)
      if (!ask || reply.code !== 1 || reply.data === null || reply.data === undefined) return
      const name = nameOf(ask)
      let data = reply.data
      if (ask.omit && typeof data === 'object' && !Array.isArray(data)) {
        data = Object.fromEntries(Object.entries(data as Record<string, unknown>).filter(([k]) => !ask.omit?.includes(k)))
      }
      const entry: Entry = { v: VERSION, ask: name, member: ask.member ? who() : '', at: now(), reply: { code: 1, msg: reply.msg ?? '', data } }
      const text = JSON.stringify(entry)
      if (text.length > KEPT_ENTRY_MAX) return drop(name)
      kept.set(name, { at: entry.at, text })
      quiet(store.set(PREFIX + name, text))
      bound(name)
    },
  }

  /** Forgets every kept reply (sign-out, account closing). */
  function clear(): void {
    kept.clear()
    for (const ask of keptAsks) quiet(store.remove(PREFIX + nameOf(ask)))
  }

  return { ...keeping, load, clear }
}
