import { computed, nextTick, ref, shallowRef } from 'vue'
import type { ApiResponse } from '@/api/client'
import type { ApplicationRecord, ApplicationSendReply } from '@/api/types/applications'
import { pageStack } from '@/app/navigator'
import { onUnload } from '@/app/lifecycle'
import { comFun } from '../../../common/comFun'
import { isSet } from '../../../common/read'
import { toast } from '../../../common/toast'
import { useScreenState } from '../../../common/useScreenState'

const LEAVE_DELAY_MS = 800

/** The sex choice of the installer and agent forms; "女" is 0, a value like any other. */
export const SEXES = [
  { id: '1', text: '男' },
  { id: '0', text: '女' },
]

/** 0 is a value; an empty or missing one leaves the form's own. */
const hasValue = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

export interface PhotoSlot {
  int: (url: string, id: string) => unknown
}

export interface ApplicationOptions<F extends Record<string, string>> {
  /** The form's fields in the order they are sent. */
  form: F
  load?: () => Promise<ApiResponse<ApplicationRecord>>
  send: (fields: F) => Promise<ApiResponse<ApplicationSendReply>>
  /** The photo id fields, each prefilled from `<field>_text` with its uploader. */
  photos: (keyof F & string)[]
  /** Whether a send may ask for a margin through the payment sheet. */
  margin: boolean
  /** The state before the record arrives: -1 offers "提交" at once, undefined offers nothing. */
  initialStatus?: number
}

/**
 * An application form: loads the member's stored application into the form and its uploaders,
 * tells which buttons the review state allows, sends the form once at a time, and hands a margin
 * order to the payment sheet.
 */
export function useApplication<F extends Record<string, string>>(options: ApplicationOptions<F>) {
  const { form } = options
  const photoSlots = new Map<string, PhotoSlot>()
  // A load the server refused in its envelope (a code 0 for "no application yet", say) leaves the
  // form empty in its starting state, to be filled in and sent; only a load that got no envelope at
  // all (no answer, an error status, no JSON) shows the failure with its retry. Once a record is
  // shown, a refused reload leaves it as it was.
  let loaded = false
  const record = useScreenState<ApplicationRecord>(async () => {
    const reply = options.load ? await options.load() : { code: 1, msg: '', data: {} }
    const refused = !!reply && typeof reply === 'object' && typeof reply.code === 'number' && reply.code !== 1
    if (refused && !loaded) return { ...reply, code: 1, data: {} }
    if (reply?.code === 1) loaded = true
    return reply
  })
  const status = computed<number | undefined>(() => {
    const s = record.data.value?.status
    return s === undefined || s === null || s === '' ? options.initialStatus : Number(s)
  })
  const isPaid = computed(() => isSet(record.data.value?.is_pay))
  const canSubmit = computed(() => status.value === -1 || status.value === 2)
  const canPay = computed(() => options.margin && (status.value === 0 || status.value === 1) && !isPaid.value)

  const sending = ref(false)
  const paying = ref(false)
  const marginOrder = shallowRef<Record<string, unknown>>({})
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(leaveTimer))

  /** Registers the uploader of a photo field (a template ref callback). */
  const photoRef = (field: string) => (el: unknown) => {
    if (el && typeof (el as PhotoSlot).int === 'function') photoSlots.set(field, el as PhotoSlot)
    else photoSlots.delete(field)
  }

  function copyInto(data: ApplicationRecord): void {
    for (const key of Object.keys(form) as (keyof F & string)[]) {
      const v = data[key]
      if (hasValue(v)) (form as Record<string, string>)[key] = String(v)
    }
  }

  function prefill(data: ApplicationRecord): void {
    for (const field of options.photos) {
      const url = data[`${field}_text`]
      const id = data[field]
      if (typeof url === 'string' && url && hasValue(id)) photoSlots.get(field)?.int(url, String(id))
    }
  }

  /** Loads the stored application; photo uploaders are filled after the screen redraws with the values. */
  async function load(): Promise<void> {
    if (!options.load) return
    if (!(await record.run())) return
    const data = record.data.value ?? {}
    copyInto(data)
    await nextTick()
    prefill(data)
  }

  function leaveSoon(msg: unknown): void {
    toast(msg)
    leaveTimer = setTimeout(() => void pageStack.back(), LEAVE_DELAY_MS)
  }

  /** Sends the form (its rules have passed). */
  async function submit(): Promise<void> {
    if (sending.value) return
    sending.value = true
    let leaving = false
    try {
      const reply = await options.send({ ...form })
      if (reply.code !== 1) return
      const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
      if (!options.margin || isSet(data.is_pay)) {
        leaving = true
        leaveSoon(reply.msg)
        return
      }
      marginOrder.value = { ...data }
      paying.value = true
    } catch {
      // No reply: the form stays as filled.
    } finally {
      if (!leaving) sending.value = false
    }
  }

  /** A place from the map fills `address`, `latitude` and `longitude` where the form has them. */
  async function pickPlace(): Promise<void> {
    const place = await comFun.pickPlace()
    if (!place) return
    const f = form as Record<string, string>
    f.address = String(place.address ?? '')
    f.latitude = String(place.latitude ?? '')
    f.longitude = String(place.longitude ?? '')
  }

  /** "支付": the stored application's margin order. */
  function pay(): void {
    const order = record.data.value?.margin_order
    marginOrder.value = order && typeof order === 'object' ? { ...order } : {}
    paying.value = true
  }

  return { form, record, status, isPaid, canSubmit, canPay, sending, paying, marginOrder, photoRef, load, submit, pay, pickPlace }
}
