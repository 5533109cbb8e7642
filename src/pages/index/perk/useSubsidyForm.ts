import { computed, reactive, ref, shallowRef } from 'vue'
import { api } from '@/api/client'
import type { HouseType } from '@/api/types/info'
import { comFun } from '../../../common/comFun'
import { textOf } from '../../../common/read'

/** What the calculator sends, field by field in this order. */
export interface SubsidyForm {
  name: string
  mobile: string
  region: string
  house_cate: string
  house_type: string | number
  house_area: string
  electric: string
  address: string
  longitude: string | number
  latitude: string | number
  region_text: string
  house_type_text: string
}

/** Category 2 (industry and commerce) also gives its monthly electricity use. */
export const BUSINESS_CATE = '2'

/**
 * The subsidy calculator: the form, the house types of the category and their sheet, the place
 * picked on the map, and the sending of the lead. The server computes the amount; it is shown as
 * the server gives it.
 */
export function useSubsidyForm() {
  const form = reactive<SubsidyForm>({
    name: '',
    mobile: '',
    region: '',
    house_cate: '',
    house_type: '',
    house_area: '',
    electric: '',
    address: '',
    longitude: '',
    latitude: '',
    region_text: '',
    house_type_text: '',
  })
  const houseTypes = shallowRef<HouseType[]>([])
  const amount = ref<string | number>(0)
  const sending = ref(false)
  const sheet = reactive({ show: false, current: 0 })
  const result = reactive({ show: false, title: '' })

  const isBusiness = computed(() => form.house_cate === BUSINESS_CATE)
  const nameLabel = computed(() => (isBusiness.value ? '名称/企业名称' : '姓名'))

  async function load(houseCate: unknown): Promise<void> {
    form.house_cate = textOf(houseCate)
    const res = await api.newIndex_getHouseType({ house_cate: form.house_cate })
    if (res.code === 1) houseTypes.value = Array.isArray(res.data) ? res.data.filter((h) => h && typeof h === 'object') : []
  }

  // The sheet opens on the type already chosen, or on the first one.
  function openSheet(): void {
    const i = houseTypes.value.findIndex((h) => textOf(h.id) !== '' && textOf(h.id) === textOf(form.house_type))
    sheet.current = i >= 0 ? i : 0
    sheet.show = true
  }

  function tapChip(index: number): void {
    sheet.current = index
  }

  function confirmSheet(): void {
    const chosen = houseTypes.value[sheet.current]
    sheet.show = false
    if (!chosen) return
    form.house_type = chosen.id ?? ''
    form.house_type_text = textOf(chosen.name)
  }

  function cancelSheet(): void {
    sheet.show = false
  }

  async function pickPlace(): Promise<void> {
    // Cancelled, or no picker: the form keeps what it had.
    const place = await comFun.pickPlace()
    if (!place) return
    form.address = `${textOf(place.address)} ${textOf(place.name)}`
    form.latitude = place.latitude
    form.longitude = place.longitude
  }

  /** Sends the form (already validated); the amount and the dialog follow a code 1 only. */
  async function submit(): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const res = await api.newIndex_createLog({
        name: form.name,
        mobile: form.mobile,
        region: '',
        house_cate: form.house_cate,
        house_type: form.house_type,
        house_area: form.house_area,
        electric: isBusiness.value ? form.electric : '',
        address: form.address,
        longitude: form.longitude,
        latitude: form.latitude,
        region_text: '',
        house_type_text: form.house_type_text,
      })
      if (res.code !== 1) return
      const total = res.data?.total_price
      if (typeof total === 'string' || typeof total === 'number') amount.value = total
      result.title = textOf(res.msg)
      result.show = true
    } catch {
      // The client has said what went wrong; the button is free again.
    } finally {
      sending.value = false
    }
  }

  function closeResult(): void {
    result.show = false
  }

  return {
    form,
    houseTypes,
    amount,
    sending,
    sheet,
    result,
    isBusiness,
    nameLabel,
    load,
    openSheet,
    tapChip,
    confirmSheet,
    cancelSheet,
    pickPlace,
    submit,
    closeResult,
  }
}
