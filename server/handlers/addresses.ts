// The member's address book and the region tree. A member's first address becomes the default;
// at most one address is the default, and deleting it passes the mark to the newest one left.
import type { Ctx, HandlerTable } from '../context'
import { num, text } from '../context'
import { fail, ok, paginate } from '../envelope'
import { stampOf } from '../ledger'
import { nextId, type Member } from '../store'
import type { AddressRow } from '../seed/checkout'
import { districtOf, REGION_TREE } from '../seed/regions'

const MAX_ADDRESSES = 30
const MAX_NAME = 20
const MAX_ADDR = 100

/** The region text: "province/city/district" with separators, or joined without. */
export function regionNames(code: number, separator: string): string {
  const d = districtOf(code)
  return d ? [d.province, d.city, d.district].join(separator) : ''
}

/** An address as the app reads it. */
export function addressView(a: AddressRow) {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    is_default: a.is_default,
    region: a.region,
    region_text: regionNames(a.region, ''),
    modify_region: { id: a.region, name: regionNames(a.region, '/') },
    addr: a.addr,
  }
}

/** The member's addresses: the default first, then the newest first. */
export function addressesOf(ctx: Ctx, m: Member): AddressRow[] {
  return ctx.store.addresses
    .filter((a) => a.member_id === m.id)
    .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
}

/** The member's own address with this id. */
export function ownAddress(ctx: Ctx, m: Member, id: unknown): AddressRow | undefined {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return undefined
  return ctx.store.addresses.find((a) => a.id === n && a.member_id === m.id)
}

const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** The form's fields, checked; a message when one is wrong. */
function readForm(ctx: Ctx): Pick<AddressRow, 'name' | 'phone' | 'region' | 'addr'> | string {
  const name = text(ctx.body, 'name')
  const phone = text(ctx.body, 'phone')
  const addr = text(ctx.body, 'addr')
  const district = districtOf(ctx.body.region)
  if (!name) return '请填写收货人姓名'
  if (name.length > MAX_NAME) return `姓名不能超过${MAX_NAME}个字`
  if (!/^1\d{10}$/.test(phone)) return '请输入正确的手机号'
  if (!district) return '请选择所在地'
  if (!addr) return '请填写详细地址'
  if (addr.length > MAX_ADDR) return `详细地址不能超过${MAX_ADDR}个字`
  return { name, phone, region: district.code, addr }
}

function makeDefault(ctx: Ctx, m: Member, row: AddressRow): void {
  for (const a of ctx.store.addresses) if (a.member_id === m.id) a.is_default = 0
  row.is_default = 1
}

export const addressHandlers: HandlerTable = {
  getAllRegions: () => ok([...REGION_TREE]),

  address_list: (ctx) => {
    const m = ctx.member()
    const page = paginate(addressesOf(ctx, m), ctx.body.page, ctx.body.page_size, 10)
    return ok({ ...page, data: page.data.map(addressView) })
  },

  address_info: (ctx) => {
    const row = ownAddress(ctx, ctx.member(), ctx.body.id)
    return row ? ok(addressView(row)) : fail('地址不存在')
  },

  address_add: (ctx) => {
    const m = ctx.member()
    const form = readForm(ctx)
    if (typeof form === 'string') return fail(form)
    const mine = addressesOf(ctx, m)
    if (mine.length >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个地址`)
    const row: AddressRow = {
      id: nextId(ctx.store, 'addresses'),
      member_id: m.id,
      ...form,
      is_default: 0,
      create_time: stampOf(ctx.now()),
    }
    ctx.store.addresses.push(row)
    if (!mine.length || isOn(ctx.body.is_default)) makeDefault(ctx, m, row)
    return ok(addressView(row), '添加成功')
  },

  address_edit: (ctx) => {
    const m = ctx.member()
    const row = ownAddress(ctx, m, ctx.body.id)
    if (!row) return fail('地址不存在')
    const form = readForm(ctx)
    if (typeof form === 'string') return fail(form)
    Object.assign(row, form)
    if (isOn(ctx.body.is_default)) makeDefault(ctx, m, row)
    // The default mark moves by setting it on another address, so the book always keeps one.
    return ok(addressView(row), '修改成功')
  },

  address_del: (ctx) => {
    const m = ctx.member()
    const row = ownAddress(ctx, m, num(ctx.body, 'id'))
    if (!row) return fail('地址不存在')
    ctx.store.addresses = ctx.store.addresses.filter((a) => a !== row)
    if (row.is_default) {
      const next = addressesOf(ctx, m)[0]
      if (next) next.is_default = 1
    }
    return ok([], '删除成功')
  },
}
