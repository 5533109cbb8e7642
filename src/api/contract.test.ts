/*
 * Holds the contract table to the code around it in two ways. Two tests read source files as text:
 * one looks for imports that would pull schema code into the app, the other compares the
 * operations the app calls with the kinds in the table. The other two compare types only, so they
 * have no effect at run time and a mismatch shows up only when the test file is type-checked.
 * Paths start at `src`, so the tests must run from the project root.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { endpoints, type EndpointName } from './endpoints'
import { operations, type FieldsOf, type ReplyOf } from './contract'
import type { ConfRecord, MemberRecord, RealNameRecord, SignInReply } from './types/account'
import type { ApplicationRecord } from './types/applications'
import type { CartReply, GoodsDetailReply, GoodsQuery, OrderConfirmRecord, ReviewListReply, TagGroup } from './types/catalogue'
import type { CouponLists, OrderPreview, PayParams, PayReply, RegionNode } from './types/checkout'
import type { CouponCategory, CouponOffers } from './types/coupons'
import type { HallPost, NewPost, RevealReply } from './types/hall'
import type { ArticleDetail, Banner, SubsidyResult } from './types/info'
import type { InstallCase, InstallerCard } from './types/installers'
import type { SystemMessageDetail, TutorialArticle } from './types/messages'
import type { BindInfo, PointsPackage } from './types/money'
import type { Logistics, OrderCommentView, OrderDetail, RefundCaseDetail } from './types/orders'
import type { RepairForm } from './types/repairs'
import type { ShopDetail } from './types/shops'
import type { CandidateInviter, InviteCard, ParentInfo } from './types/team'

/**
 * Walks a folder recursively and returns the paths of its `.ts` and `.vue` files, tests excluded.
 * Any folder whose path ends in `src/api` yields nothing, because the endpoint and contract tables
 * there name operations without calling them. `join` builds the compared ending, so the check
 * holds with either path separator.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const path = join(dir, f)
    if (statSync(path).isDirectory()) return path.endsWith(join('src', 'api')) ? [] : sources(path)
    return /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') ? [path] : []
  })
}

/** The operations the app's code asks: `api.<name>`, `first.call('<name>'` and the first-call table's `['<name>',`. */
function calledByTheApp(): Set<string> {
  const called = new Set<string>()
  for (const file of sources('src')) {
    const code = readFileSync(file, 'utf8')
    // Each alternative has its own group, so one of the three is set per match: `api.pay(` fills
    // the first, `first.call<Banner[]>('indexSwiperList'` the second, `['conf',` the third. Words
    // that are no operation may land in the set too, which does no harm because the set is only
    // asked about endpoint names.
    for (const m of code.matchAll(/\bapi\.(\w+)|first\.call(?:<[^>]*>)?\('(\w+)'|\['(\w+)',/g)) called.add(m[1] ?? m[2] ?? m[3])
  }
  return called
}

describe('the contract table', () => {
  it('reaches the app only as types, so its bundle carries no schema code', () => {
    // One import at a time: the clause before `from` holds no quote, so a match cannot run on
    // from an earlier import into a later `import type`.
    const schemaCode = /^import\s+(?!type\b)[^'"]*?from\s+'(valibot|@valibot\/[^']+|[^']*\/(schemas\/[^']+|contract))'/m
    const app = sources('src').filter((f) => !f.includes(join('src', 'api')))
    // `sources` skips the api folder, so the type files and the client are added by hand. `import
    // type { X } from './contract'` passes, while `import { type X } from './contract'` counts as
    // a match, since the pattern looks only at the word right after `import`.
    const inApi = readdirSync(join('src', 'api', 'types')).map((f) => join('src', 'api', 'types', f))
    expect([...app, ...inApi, join('src', 'api', 'client.ts')].filter((f) => schemaCode.test(readFileSync(f, 'utf8')))).toEqual([])
  })

  it('marks as unused exactly the operations the app never asks', () => {
    const called = calledByTheApp()
    const names = Object.keys(endpoints) as EndpointName[]
    // Both directions are needed: this one catches an operation that has gained a call but is
    // still marked unused, the next one an operation whose last call has gone. Comparing lists
    // with `[]` makes a failure print the names.
    expect(names.filter((n) => operations[n].kind === 'unused' && called.has(n))).toEqual([])
    expect(names.filter((n) => operations[n].kind !== 'unused' && !called.has(n))).toEqual([])
  })

  it('hands each operation the reply type its screens read', () => {
    expectTypeOf<ReplyOf<'conf'>>().toEqualTypeOf<ConfRecord>()
    // This reply nests a second `data` inside the envelope's `data`, so the record sits one level
    // deeper than in the other replies.
    expectTypeOf<ReplyOf<'material'>>().toEqualTypeOf<{ data?: MemberRecord }>()
    expectTypeOf<ReplyOf<'login'>>().toEqualTypeOf<SignInReply>()
    expectTypeOf<ReplyOf<'getAllRegions'>>().toEqualTypeOf<RegionNode[]>()
    expectTypeOf<ReplyOf<'indexSwiperList'>>().toEqualTypeOf<Banner[]>()
    expectTypeOf<ReplyOf<'getTagsList'>>().toEqualTypeOf<TagGroup[]>()
    expectTypeOf<ReplyOf<'getGoodsDetail'>>().toEqualTypeOf<GoodsDetailReply>()
    expectTypeOf<ReplyOf<'getSupplierGoodsCommentList'>>().toEqualTypeOf<ReviewListReply>()
    expectTypeOf<ReplyOf<'getDriverOrderComment'>>().toEqualTypeOf<ReviewListReply>()
    expectTypeOf<ReplyOf<'getCartList'>>().toEqualTypeOf<CartReply>()
    expectTypeOf<ReplyOf<'getOrderConfirm'>>().toEqualTypeOf<OrderPreview>()
    expectTypeOf<ReplyOf<'getUserCouponLogAllList'>>().toEqualTypeOf<CouponLists>()
    expectTypeOf<ReplyOf<'pay'>>().toEqualTypeOf<PayReply>()
    expectTypeOf<ReplyOf<'getCouponList'>>().toEqualTypeOf<CouponOffers>()
    expectTypeOf<ReplyOf<'getCouponType'>>().toEqualTypeOf<CouponCategory[]>()
    expectTypeOf<ReplyOf<'getShopDetail'>>().toEqualTypeOf<ShopDetail>()
    expectTypeOf<ReplyOf<'getOrderDetail'>>().toEqualTypeOf<OrderDetail>()
    expectTypeOf<ReplyOf<'invoiceLoook'>>().toEqualTypeOf<Logistics>()
    expectTypeOf<ReplyOf<'getOrderCommentView'>>().toEqualTypeOf<OrderCommentView>()
    expectTypeOf<ReplyOf<'getRefundOrderInfo'>>().toEqualTypeOf<RefundCaseDetail>()
    expectTypeOf<ReplyOf<'getMasterDetail'>>().toEqualTypeOf<InstallerCard>()
    expectTypeOf<ReplyOf<'install_detail'>>().toEqualTypeOf<InstallCase>()
    expectTypeOf<ReplyOf<'getMediumDetail'>>().toEqualTypeOf<HallPost>()
    expectTypeOf<ReplyOf<'msg_decPoints'>>().toEqualTypeOf<RevealReply>()
    expectTypeOf<ReplyOf<'announce_detail'>>().toEqualTypeOf<SystemMessageDetail>()
    expectTypeOf<ReplyOf<'tutorials_detail'>>().toEqualTypeOf<TutorialArticle>()
    expectTypeOf<ReplyOf<'getBindInfo'>>().toEqualTypeOf<BindInfo>()
    expectTypeOf<ReplyOf<'getPointsList'>>().toEqualTypeOf<PointsPackage[]>()
    expectTypeOf<ReplyOf<'getParentInfo'>>().toEqualTypeOf<ParentInfo>()
    expectTypeOf<ReplyOf<'getMemberInfoByRegcode'>>().toEqualTypeOf<CandidateInviter>()
    expectTypeOf<ReplyOf<'invite_friends'>>().toEqualTypeOf<InviteCard>()
    expectTypeOf<ReplyOf<'getMemberRealInfo'>>().toEqualTypeOf<RealNameRecord>()
    expectTypeOf<ReplyOf<'getDirverInfo'>>().toEqualTypeOf<ApplicationRecord>()
    expectTypeOf<ReplyOf<'newIndex_voltaic_detail'>>().toEqualTypeOf<ArticleDetail>()
    expectTypeOf<ReplyOf<'newIndex_createLog'>>().toEqualTypeOf<SubsidyResult>()
    // A counter-check: the comparison must be able to tell a refund case from an order.
    expectTypeOf<ReplyOf<'getRefundOrderInfo'>>().not.toEqualTypeOf<OrderDetail>()
  })

  // `toExtend` asks for assignability, not equality, so a screen's record may carry more than the
  // contract names.
  it('takes the records the screens build as the fields of their operations', () => {
    expectTypeOf<GoodsQuery>().toExtend<FieldsOf<'getGoodsList'>>()
    expectTypeOf<OrderConfirmRecord & { address_id: string }>().toExtend<FieldsOf<'getOrderConfirm'>>()
    expectTypeOf<OrderConfirmRecord & { address_id: string }>().toExtend<FieldsOf<'createOrder'>>()
    // The contract requires `pay_type`, so the intersection makes it required here whatever
    // `PayParams` says of it.
    expectTypeOf<PayParams & Required<Pick<PayParams, 'pay_type'>>>().toExtend<FieldsOf<'pay'>>()
    expectTypeOf<NewPost>().toExtend<FieldsOf<'createMedium'>>()
    expectTypeOf<RepairForm>().toExtend<FieldsOf<'createRepairsLog'>>()
  })
})
