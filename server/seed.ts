import { hashPassword } from './auth'
import type { Member, Store } from './store'
import { seedCatalogue } from './seed/catalogue'
import { seedInfo } from './seed/info'
import { seedAccount } from './seed/account'
import { seedCoupons } from './seed/coupons'
import { seedMoney } from './seed/money'
import { seedOrders } from './seed/orders'
import { seedCheckout } from './seed/checkout'
import { seedTeam, TEAM_MEMBERS } from './seed/team'
import { INSTALLER_MEMBERS, seedInstallers } from './seed/installers'
import { seedHall } from './seed/hall'
import { seedMessages } from './seed/messages'
import { seedShops } from './seed/shops'
import { seedRepairs } from './seed/repairs'
import { seedMy } from './seed/my'
import { seedApplications } from './seed/applications'

/** The demo account printed at start. */
export const DEMO = {
  mobile: '13800138000',
  password: 'korvane2026',
  smsCode: '246810',
  regcode: 'KV1001',
  /** The demo member's six-digit pay password. */
  payPassword: '135790',
}

// Hashing is slow on purpose; the seed is rebuilt on every test reset, so hash each password once.
const hashed = new Map<string, string>()
function passwordHash(pw: string): string {
  let h = hashed.get(pw)
  if (!h) hashed.set(pw, (h = hashPassword(pw)))
  return h
}

function member(id: number, fields: Partial<Member> & Pick<Member, 'mobile' | 'name' | 'regcode'>): Member {
  return {
    id,
    password: passwordHash(DEMO.password),
    trade_password: '',
    avatar: 'img/avatar/default.png',
    parent_id: 0,
    money: '0.00',
    points: 0,
    deposit: '0.00',
    create_time: '2026-01-05 10:00:00',
    status: 1,
    ...fields,
  }
}

/**
 * The same store every time: tests and demos start from one known state. `now` only stamps the
 * seeded unpaid orders, so that their payment window is open whenever the store is (re)built.
 */
export function seedStore(now: Date = new Date()): Store {
  const catalogue = seedCatalogue()
  const orderTables = seedOrders(catalogue, now)
  const members: Member[] = [
    member(1, { trade_password: passwordHash(DEMO.payPassword), mobile: DEMO.mobile, name: '光伏体验官', regcode: DEMO.regcode, money: '1288.50', points: 320, deposit: '500.00' }),
    member(2, { mobile: '13900139000', name: '阳光安装队', regcode: 'KV1002', money: '56.00', points: 40, deposit: '500.00' }),
    member(3, { mobile: '13700137000', name: '绿能小王', regcode: 'KV1003', parent_id: 1, create_time: '2026-03-12 09:30:00' }),
    ...TEAM_MEMBERS.map((t) => member(t.id, t)),
    ...INSTALLER_MEMBERS.map(({ id, ...fields }) => member(id, fields)),
  ]
  return {
    members,
    tokens: new Map(),
    uploads: new Map(),
    seq: { members: Math.max(...members.map((m) => m.id)) },
    sms: new Map(),
    ...catalogue,
    ...seedInfo(),
    ...seedAccount(),
    ...seedCoupons(),
    ...seedMoney(),
    ...orderTables,
    ...seedCheckout(),
    ...seedTeam(),
    ...seedInstallers(),
    ...seedHall(),
    ...seedMessages(orderTables.orders),
    ...seedShops(),
    ...seedRepairs(),
    ...seedMy(),
    ...seedApplications(),
  }
}
