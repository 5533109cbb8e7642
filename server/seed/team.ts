// The team's seed: members the demo member invited (directly, and through 绿能小王), and the
// commission bill those invitations earned so far.
import type { Member } from '../store'

/** One entry of a member's commission bill. Amounts are whole cents, signed. */
export interface FxOrder {
  id: number
  /** Who earns (or gives back) the amount. */
  member_id: number
  /** The invited member whose order it comes from. */
  from_member_id: number
  /** 1: the buyer is a direct member of the earner; 2: an indirect one. */
  level: 1 | 2
  order_no: string
  desc: string
  money_cents: number
  created_at: string
}

export interface TeamTables {
  fxOrders: FxOrder[]
}

export type TeamMemberSeed = Pick<Member, 'id' | 'mobile' | 'name' | 'regcode' | 'parent_id' | 'create_time'>

// Members 4-14 joined under the demo member (1), so with 绿能小王 (3) the direct group fills more
// than one page; 15-17 joined under 绿能小王 and are the demo member's indirect members.
const DIRECT_NAMES = ['屋顶发电的老李', '阳台电站玩家', '山东张工', '佛山工商业用户', '皖北光伏合作社', '浙南储能小陈', '河北农户老赵', '苏州厂房屋顶', '云南阳光茶园', '成都分布式小刘', '沈阳新能源']
const INDIRECT_NAMES = ['小王的表哥', '小王的同事', '晋中光伏小站']

export const TEAM_MEMBERS: TeamMemberSeed[] = [
  ...DIRECT_NAMES.map((name, i) => ({
    id: 4 + i,
    mobile: `133001330${String(4 + i).padStart(2, '0')}`,
    name,
    regcode: `KV${1004 + i}`,
    parent_id: 1,
    create_time: `2026-0${1 + (i % 6)}-${String(3 + i * 2).padStart(2, '0')} 1${i % 10}:20:00`,
  })),
  ...INDIRECT_NAMES.map((name, i) => ({
    id: 15 + i,
    mobile: `133001330${15 + i}`,
    name,
    regcode: `KV${1015 + i}`,
    parent_id: 3,
    create_time: `2026-04-${String(10 + i * 5).padStart(2, '0')} 09:45:00`,
  })),
]

const FX_ORDERS: FxOrder[] = [
  { id: 1, member_id: 1, from_member_id: 3, level: 1, order_no: 'KV20260314093001', desc: '直推会员「绿能小王」订单分佣', money_cents: 1250, created_at: '2026-03-14 09:31:00' },
  { id: 2, member_id: 1, from_member_id: 4, level: 1, order_no: 'KV20260402150212', desc: '直推会员「屋顶发电的老李」订单分佣', money_cents: 3990, created_at: '2026-04-02 15:03:00' },
  { id: 3, member_id: 1, from_member_id: 15, level: 2, order_no: 'KV20260418111045', desc: '间推会员「小王的表哥」订单分佣', money_cents: 600, created_at: '2026-04-18 11:11:00' },
  // A refunded order gives its commission back.
  { id: 4, member_id: 1, from_member_id: 4, level: 1, order_no: 'KV20260402150212', desc: '订单退款，扣回分佣', money_cents: -500, created_at: '2026-04-20 10:00:00' },
  { id: 5, member_id: 3, from_member_id: 15, level: 1, order_no: 'KV20260418111045', desc: '直推会员「小王的表哥」订单分佣', money_cents: 1500, created_at: '2026-04-18 11:11:00' },
]

export function seedTeam(): TeamTables {
  return { fxOrders: FX_ORDERS.map((r) => ({ ...r })) }
}
