/*
 * Takes applications for four roles, lets their margin be paid and turns an approved one into a
 * public listing. A single table describes what differs between the kinds, and the reading,
 * checking and storing code is shared and driven by it. A send checks the form, claims its photos
 * and stores a pending row; paying then finds that row by its margin number, and a review moves it
 * to approved or rejected. The rows in the store are the shared state: status runs -1 none, 0
 * pending, 1 approved, 2 rejected, and is_pay is tracked apart from it.
 */
import type { ReplyOf } from '../../src/api/contract'
import type { Ctx, HandlerTable } from '../context'
import { num, text } from '../context'
import type { Envelope } from '../envelope'
import { fail, ok } from '../envelope'
import type { Payable } from '../ledger'
import { nextId, type Member } from '../store'
import { formatCents, toCents } from '../../src/common/money/cents'
import { isMobile } from '../../src/common/rules'
import { APPLICATION_STATUS_TEXT, type Application, type ApplicationKind } from '../seed/applications'
import { orderStamp } from '../seed/orders'
import { claimUploads, fileAddress, ownUploadIds } from '../uploads'
import { STORE_MARGIN, WORKER_MARGIN } from './system'
import { holdMargin } from './money'

// Applications for a role. Each kind keeps the fields its form sends; photos are upload ids, given
// back with their addresses as `<field>_text`. Shop and installer applications count once their
// margin is paid (`pay` with target_type "apply").

interface KindDef {
  /** Fields stored, besides the photos. */
  fields: string[]
  /**
   * Lists optional photos too; a photo that must be present is named again in requiredPhotos. A
   * field missing from this list is neither read from the body nor stored.
   */
  photos: string[]
  /** Required text fields with the message for a missing one. */
  required: [string, string][]
  /** Required photos with their messages. */
  requiredPhotos: [string, string][]
  /**
   * The body field that must hold a valid mobile number, since some forms call it phone and others
   * mobile.
   */
  mobileField: string
  /**
   * In cents. A function, so the imported amount is read when a form is sent and not while the
   * modules load. Zero means nothing to pay, and the application is stored as paid.
   */
  marginCents: () => number
}

/**
 * Compared as text, because the form's type is read and stored as text.
 */
const COMPANY_KIND = '2'

const KINDS: Record<ApplicationKind, KindDef> = {
  worker: {
    fields: ['type', 'type_text', 'worker_name', 'worker_sex', 'worker_sex_text', 'phone', 'company_name', 'company_address', 'company_license_address', 'company_license_code', 'address', 'latitude', 'longitude'],
    photos: ['id_card_front', 'id_card_back', 'certificate', 'license', 'insurance_list'],
    required: [
      ['worker_name', '请输入师傅的真实名字'],
      ['worker_sex', '请选择师傅的性别'],
      ['address', '请选择师傅的详细地址'],
    ],
    requiredPhotos: [
      ['id_card_front', '请上传身份证正面照片'],
      ['id_card_back', '请上传身份证背面照片'],
    ],
    mobileField: 'phone',
    marginCents: () => toCents(WORKER_MARGIN) ?? 0,
  },
  store: {
    fields: ['name', 'mobile', 'link_name', 'address', 'latitude', 'longitude'],
    photos: ['idcard_front', 'idcard_back', 'license'],
    required: [
      ['name', '请填写店铺名称'],
      ['address', '请选择店铺的所在地'],
      ['link_name', '请输入店主的真实名字'],
    ],
    requiredPhotos: [
      ['idcard_front', '请上传身份证正面照片'],
      ['idcard_back', '请上传身份证背面照片'],
      ['license', '请上传营业执照照片'],
    ],
    mobileField: 'mobile',
    marginCents: () => toCents(STORE_MARGIN) ?? 0,
  },
  agent: {
    fields: ['agent_name', 'agent_sex', 'agent_sex_text', 'phone', 'region', 'region_text'],
    photos: ['id_card_front', 'id_card_back'],
    required: [
      ['agent_name', '请输入代理的真实名字'],
      ['agent_sex', '请选择代理的性别'],
      ['region', '请选择代理地区'],
    ],
    requiredPhotos: [
      ['id_card_front', '请上传身份证正面照片'],
      ['id_card_back', '请上传身份证背面照片'],
    ],
    mobileField: 'phone',
    marginCents: () => 0,
  },
  record: {
    fields: ['name', 'mobile', 'address', 'latitude', 'longitude'],
    photos: ['drc_resource', 'electricity_resource', 'village_resource'],
    required: [
      ['name', '请输入真实名字'],
      ['address', '请选择详细地址'],
    ],
    requiredPhotos: [],
    mobileField: 'mobile',
    marginCents: () => 0,
  },
}

/**
 * Checked on top of the worker kind's own required fields, and only when the type is a company.
 */
const COMPANY_REQUIRED: [string, string][] = [
  ['company_name', '请输入企业全称'],
  ['company_address', '请选择企业所在地'],
  ['company_license_address', '请输入营业执照上企业注册地'],
  ['company_license_code', '请输入企业社会信用代码'],
]
/**
 * Optional for an individual installer, whose pictures are still stored when sent.
 */
const COMPANY_PHOTOS: [string, string][] = [
  ['license', '请上传企业营业执照照片'],
  ['certificate', '请上传相关执业证照片'],
  ['insurance_list', '请上传人员保险单照片'],
]

function own(ctx: Ctx, m: Member, kind: ApplicationKind): Application | undefined {
  return ctx.store.applications.find((a) => a.member_id === m.id && a.kind === kind)
}

/**
 * What the client passes on to pay. The amount here is for the client: the sum charged is worked
 * out again from the stored row in applicationPayable.find.
 */
function marginOrder(a: Application) {
  return { target: a.margin_sn, target_type: 'apply', pay_amount: a.margin_amount }
}

/** The stored application as its form reads it. */
function record(ctx: Ctx, a: Application | undefined, kind: ApplicationKind) {
  // Status -1 tells the form that nothing was sent yet, which 0 could not, as that means pending.
  if (!a) return { status: -1, status_text: '', reject_reason: '', is_pay: 0 }
  const def = KINDS[kind]
  const out: Record<string, unknown> = {
    status: a.status,
    status_text: APPLICATION_STATUS_TEXT[a.status],
    reject_reason: a.status === 2 ? a.reject_reason : '',
    is_pay: a.is_pay ? 1 : 0,
  }
  if (a.margin_sn) out.margin_order = marginOrder(a)
  // A field the row lacks is given as empty text, so the form finds its full set of keys.
  for (const f of def.fields) out[f] = a.fields[f] ?? ''
  for (const p of def.photos) {
    const id = a.fields[p] ?? ''
    out[p] = id
    // Ids are stored as text, so "12" is turned into the number 12 for the lookup, while a value
    // that is not all digits is passed on unchanged.
    out[`${p}_text`] = id ? fileAddress(ctx, /^\d+$/.test(id) ? Number(id) : id) : ''
  }
  return out
}

/**
 * The photo of each photo field: the first of the member's own pictures it names, "" for none.
 * The photos of an application (ID cards, licences, certificates) are their owner's only.
 */
function photosOf(ctx: Ctx, me: Member, kind: ApplicationKind): { photos: Record<string, string> } | { refused: string } {
  const photos: Record<string, string> = {}
  for (const p of KINDS[kind].photos) {
    const ids = ownUploadIds(ctx, me, ctx.body[p], 'image')
    // Anything but a list is the refusal itself, handed straight to send, which fails with its
    // message.
    if (!Array.isArray(ids)) return ids
    photos[p] = ids.length ? String(ids[0]) : ''
  }
  return { photos }
}

/** The first missing or malformed field's message, or "" when the form is complete. */
function problem(ctx: Ctx, kind: ApplicationKind, photos: Record<string, string>): string {
  const def = KINDS[kind]
  const company = kind === 'worker' && text(ctx.body, 'type') === COMPANY_KIND
  // Checks run in a fixed order, required text, mobile number, company text, then photos, and the
  // first failure decides the message.
  for (const [f, msg] of def.required) if (text(ctx.body, f) === '') return msg
  if (!isMobile(text(ctx.body, def.mobileField))) return '手机号码不正确'
  if (company) for (const [f, msg] of COMPANY_REQUIRED) if (text(ctx.body, f) === '') return msg
  // A company installer needs five photos: the two ID card sides and the three company papers.
  const required = company ? [...def.requiredPhotos, ...COMPANY_PHOTOS] : def.requiredPhotos
  for (const [f, msg] of required) if (!photos[f]) return msg
  return ''
}

// The four applications answer a send alike.
function send(ctx: Ctx, kind: ApplicationKind): Envelope<ReplyOf<'createDriverInfo'>> {
  const me = ctx.member()
  // Resolved before the other checks, so a refused picture is reported ahead of a missing name.
  const sent = photosOf(ctx, me, kind)
  if ('refused' in sent) return fail(sent.refused)
  const { photos } = sent
  const bad = problem(ctx, kind, photos)
  if (bad) return fail(bad)
  const def = KINDS[kind]
  let a = own(ctx, me, kind)
  if (a && a.status === 0) return fail('申请正在审核中，请勿重复提交')
  // A filing application may be sent again after approval, and it then gets a row of its own
  // below.
  if (a && a.status === 1 && kind !== 'record') return fail('您的申请已通过审核')
  const fields: Record<string, string> = {}
  for (const f of def.fields) fields[f] = text(ctx.body, f)
  // Claiming waits until no refusal is left, so a form that fails a check claims nothing. The id
  // the claim returns is the one stored.
  for (const p of def.photos) fields[p] = photos[p] ? String(claimUploads(ctx, [Number(photos[p])], 'private')[0]) : ''
  const margin = def.marginCents()
  if (!a || kind === 'record') {
    const id = nextId(ctx.store, 'applications')
    // The margin number is AP, the digits of the time and the id padded to six places, so id 42
    // ends in 000042. Two applications sent at the same moment still differ by their id. Kinds
    // without a margin get no number and start as paid.
    a = {
      id,
      member_id: me.id,
      kind,
      status: 0,
      reject_reason: '',
      margin_sn: margin > 0 ? `AP${orderStamp(ctx.now()).replace(/\D/g, '')}${String(id).padStart(6, '0')}` : '',
      margin_amount: formatCents(margin),
      is_pay: margin === 0,
      fields,
      create_time: orderStamp(ctx.now()),
    }
    ctx.store.applications.push(a)
  } else {
    // A rejected application sent again: reviewed again, its margin kept.
    a.fields = fields
    // Back to pending for another review. Since is_pay is left alone, a member who paid before the
    // rejection is not charged again.
    a.status = 0
    a.reject_reason = ''
  }
  // True for kinds without a margin and for a resend whose margin is already paid; the others get
  // the order to pay.
  if (a.is_pay) return ok({ is_pay: 1 }, '提交成功，请等待审核')
  return ok(marginOrder(a), '提交成功，请支付保证金')
}

/**
 * The payment side of an application: find prices an unpaid margin for its owner, and settle
 * records that it was paid. Both match on margin number, member and unpaid state, so another
 * member's number or a paid one finds nothing.
 */
export const applicationPayable: Payable = {
  find(ctx, m, target) {
    const a = ctx.store.applications.find((x) => x.margin_sn === target && x.member_id === m.id && !x.is_pay)
    // An amount that does not parse makes the target unpayable instead of free.
    const amountCents = a ? toCents(a.margin_amount) : undefined
    return a && amountCents !== undefined ? { amountCents, info: a.kind === 'store' ? '店铺入驻保证金' : '安装师傅入驻保证金' } : undefined
  },
  settle(ctx, m, target) {
    const a = ctx.store.applications.find((x) => x.margin_sn === target && x.member_id === m.id && !x.is_pay)
    // A repeated settle stops here, so the margin is held once.
    if (!a) return
    a.is_pay = true
    // Shop and installer are the two kinds with a margin, so whatever is not a shop is held as an
    // installer's.
    holdMargin(ctx, m, a.kind === 'store' ? 'store' : 'worker', toCents(a.margin_amount) ?? 0)
  },
}

/**
 * The keys are the endpoint names callers use, odd spelling included, so renaming one here alone
 * would break its calls.
 */
export const applicationHandlers: HandlerTable = {
  getDirverInfo: (ctx) => ok(record(ctx, own(ctx, ctx.member(), 'worker'), 'worker')),
  createDriverInfo: (ctx) => send(ctx, 'worker'),
  getShopInfo: (ctx) => ok(record(ctx, own(ctx, ctx.member(), 'store'), 'store')),
  storeAdd: (ctx) => send(ctx, 'store'),
  getAgentMarginInfo: (ctx) => ok(record(ctx, own(ctx, ctx.member(), 'agent'), 'agent')),
  createAgentInfo: (ctx) => send(ctx, 'agent'),
  getRecordInfo: (ctx) => ok(record(ctx, own(ctx, ctx.member(), 'record'), 'record')),
  createRecord: (ctx) => send(ctx, 'record'),
}

/** An approved installer is listed on the installer tab; an approved shop gets its storefront. */
function takeRole(ctx: Ctx, a: Application): void {
  const f = a.fields
  if (a.kind === 'worker' && !ctx.store.installers.some((i) => i.member_id === a.member_id)) {
    // New ids start at 101: with no installer above 100 the maximum is 100, plus one. A latitude
    // or longitude that is not a number becomes 0 instead of NaN.
    ctx.store.installers.push({
      id: Math.max(100, ...ctx.store.installers.map((i) => i.id)) + 1,
      member_id: a.member_id,
      worker_name: f.worker_name,
      type: f.type === COMPANY_KIND ? 2 : 1,
      avatar: 'img/avatar/default.png',
      latitude: Number(f.latitude) || 0,
      longitude: Number(f.longitude) || 0,
      star: '5.0',
      order_count: 0,
      join_date: orderStamp(ctx.now()).slice(0, 10),
      tags: ['新入驻'],
      desc: '',
    })
  }
  if (a.kind === 'store' && !ctx.store.shops.some((s) => s.name === f.name)) {
    // The 0 covers an empty list, giving the first shop id 1; with ids 3 and 8 the next is 9.
    ctx.store.shops.push({
      id: Math.max(0, ...ctx.store.shops.map((s) => s.id)) + 1,
      name: f.name,
      avatar: 'img/avatar/default.png',
      focus_number: 0,
      address: f.address,
      mobile: f.mobile,
      info: '',
    })
  }
}

/** Test-mode moves of what the platform's reviewers would do. */
export const applicationTestActions: Record<string, (ctx: Ctx) => Envelope> = {
  /** { kind, member_id, approve?, reason? }: approves or rejects the member's application of that kind. */
  reviewApplication: (ctx) => {
    // The cast checks nothing, but an unknown kind matches no row and ends in the failure below.
    const kind = text(ctx.body, 'kind') as ApplicationKind
    const a = ctx.store.applications.find((x) => x.kind === kind && x.member_id === num(ctx.body, 'member_id'))
    // Reviewing is limited to pending rows, so a decision cannot be taken twice without a resend
    // in between.
    if (!a || a.status !== 0) return fail('没有待审核的申请')
    if (ctx.body.approve) {
      a.status = 1
      takeRole(ctx, a)
    } else {
      a.status = 2
      // The applicant reads this reason on the form, so an empty one is replaced with a general
      // request for fuller papers.
      a.reject_reason = text(ctx.body, 'reason') || '资料不完整，请补充后重新提交'
    }
    return ok({ status: a.status }, '已审核')
  },
}
