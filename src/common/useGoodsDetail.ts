import { computed, reactive, ref, shallowRef } from 'vue'
import { api } from '@/api/client'
import type {
  CollectReply,
  GalleryItem,
  GoodsDetail,
  GoodsDetailReply,
  OrderConfirmRecord,
  QuantityForm,
  Review,
  ReviewListReply,
  SkuInfo,
  SpecGroup,
  SpecValue,
} from '@/api/types/catalogue'
import { useFirstCalls } from '@/app/useFirstCalls'
import { goodsDetailFields, reviewPreviewFields } from './requests/goodsRequests'
import { open } from '@/app/navigate'
import { useAppState } from '@/app/state'
import { recordOf } from './read'
import { toast } from './toast'
import { useScreenState } from './useScreenState'

export const ORDER_TYPE_SHOP = 'order_service_shop'

export function isVideo(item: GalleryItem | undefined): boolean {
  return item?.type === 'video'
}

/** The preview's pictures: every video stands in as its poster, so positions stay the same. */
export function previewList(items: GalleryItem[]): string[] {
  return items.map((x) => (isVideo(x) ? x.poster : x.path) ?? '')
}

/** The preview opened at gallery item `index`; items without a picture are left out. */
export function previewAt(items: GalleryItem[], index: number): { current: number; urls: string[] } {
  const all = previewList(items)
  const urls = all.filter(Boolean)
  return { current: all.slice(0, index).filter(Boolean).length, urls }
}

/** Gallery items that can be drawn; anything else in `imgs` is dropped. */
export function galleryOf(detail: GoodsDetail | undefined): GalleryItem[] {
  const imgs = detail?.imgs
  return Array.isArray(imgs) ? imgs.filter((x): x is GalleryItem => !!x && typeof x === 'object') : []
}

/**
 * The goods detail: the goods, its gallery, the SKU matching the chosen values, the two newest
 * reviews, and the cart and buy actions.
 */
export function useGoodsDetail() {
  const first = useFirstCalls()
  const goodsId = ref('')
  const detail = ref<GoodsDetail>()
  const gallery = computed(() => galleryOf(detail.value))
  const current = ref(0)
  const sku = ref<SkuInfo>()
  const specs = ref<SpecGroup[]>([])
  const reviewTotal = ref(0)
  const reviews = shallowRef<Review[]>([])
  const quantity = reactive<QuantityForm>({ num: 1, size: 1, count: 1, is_main_fix: 0 })
  const collecting = ref(false)
  const adding = ref(false)
  // Replies to an older choice are dropped, so the SKU always follows the last chip tapped.
  let choiceSeq = 0
  const choosing = ref(false)

  async function loadReviews(): Promise<void> {
    try {
      const res = await first.call('getSupplierGoodsCommentList', reviewPreviewFields(goodsId.value))
      if (res.code !== 1) return
      const data = recordOf<ReviewListReply>(res.data)
      const total = Number(data?.total_num)
      reviewTotal.value = Number.isFinite(total) ? total : 0
      const rows = recordOf<{ data?: unknown }>(data?.list)?.data
      reviews.value = Array.isArray(rows) ? rows.filter((r): r is Review => !!r && typeof r === 'object') : []
    } catch {
      // The review block stays hidden.
    }
  }

  // The reviews block sits between the options and the description: the screen waits a moment for
  // it, so that it does not push the blocks below it down when it arrives just after the goods.
  const REVIEWS_WAIT_MS = 800
  const screen = useScreenState<GoodsDetailReply>(
    async () => {
      const reviewsDone = loadReviews()
      const res = await first.call('getGoodsDetail', goodsDetailFields(goodsId.value))
      if (res.code === 1) await Promise.race([reviewsDone, new Promise((r) => setTimeout(r, REVIEWS_WAIT_MS))])
      return res
    },
    { isEmpty: (data) => !recordOf<GoodsDetail>(recordOf<GoodsDetailReply>(data)?.detail) },
  )

  function apply(data: GoodsDetailReply | undefined): void {
    const reply = recordOf<GoodsDetailReply>(data)
    detail.value = recordOf<GoodsDetail>(reply?.detail) ?? {}
    current.value = 0
    const info = recordOf<NonNullable<GoodsDetailReply['info']>>(reply?.info)
    sku.value = recordOf<SkuInfo>(info?.skuInfo)
    specs.value = Array.isArray(info?.speceAll) ? info.speceAll.filter((g): g is SpecGroup => !!g && typeof g === 'object') : []
  }

  /** Loads the goods (and its newest reviews); again on a retry. */
  async function load(id: string = goodsId.value): Promise<void> {
    goodsId.value = id
    if (await screen.run()) apply(screen.data.value)
  }

  function specValueOf(groups: SpecGroup[]): Record<string, unknown> {
    const rec: Record<string, unknown> = {}
    for (const g of groups) if (g.id !== undefined) rec[String(g.id)] = g.sku_id
    return rec
  }

  /** A tap on a chip: highlight it at once, then ask for the SKU of every dimension's choice. */
  async function chooseValue(group: SpecGroup, value: SpecValue): Promise<void> {
    group.sku_id = value.id
    const seq = ++choiceSeq
    choosing.value = true
    try {
      const res = await api.getGoodsDetail({ goods_id: goodsId.value, specValue: specValueOf(specs.value) })
      if (seq !== choiceSeq || res.code !== 1) return
      const next = recordOf<SkuInfo>(recordOf<NonNullable<GoodsDetailReply['info']>>(recordOf<GoodsDetailReply>(res.data)?.info)?.skuInfo)
      if (next) sku.value = next
    } catch {
      // The previous SKU stays shown.
    } finally {
      if (seq === choiceSeq) choosing.value = false
    }
  }

  /** Cart and purchase need a SKU that matches what is shown. */
  function readySku(): SkuInfo | undefined {
    const s = sku.value
    if (choosing.value) {
      toast('规格加载中，请稍候')
      return undefined
    }
    if (!s || s.id === undefined || s.id === null || s.id === '') {
      toast('请选择商品规格')
      return undefined
    }
    return s
  }

  /** Whether cart and purchase may go ahead now; says why not when they may not. */
  function canBuy(): boolean {
    return readySku() !== undefined
  }

  async function addToCart(): Promise<void> {
    if (adding.value) return
    const s = readySku()
    if (!s) return
    adding.value = true
    try {
      const res = await api.cartAdd({ goods_id: s.goods_id ?? goodsId.value, item_id: s.id, ...quantity })
      if (res.code === 1) toast(res.msg)
    } catch {
      // The client has said why.
    } finally {
      adding.value = false
    }
  }

  function buyNow(): void {
    const s = readySku()
    if (!s?.id) return
    const record: OrderConfirmRecord = {
      order_type: ORDER_TYPE_SHOP,
      sku_details: [{ sku_id: s.id, num: quantity.num, size: quantity.size, count: quantity.count, is_main_fix: quantity.is_main_fix }],
    }
    useAppState().orderConfirm = record
    void open('/pages/index/orderConfirm?from=goods')
  }

  const isCollect = computed(() => {
    const v = detail.value?.is_collect
    return v === true || Number(v) === 1
  })

  async function toggleCollect(): Promise<void> {
    if (collecting.value || !detail.value) return
    collecting.value = true
    try {
      const res = await api.collectGoods({ goods_id: detail.value.id ?? goodsId.value })
      if (res.code !== 1) return
      toast(res.msg)
      detail.value = { ...detail.value, is_collect: recordOf<CollectReply>(res.data)?.is_collect ?? 0 }
    } catch {
      // The star stays as it was.
    } finally {
      collecting.value = false
    }
  }

  return {
    goodsId,
    screen,
    detail,
    gallery,
    current,
    sku,
    specs,
    reviewTotal,
    reviews,
    quantity,
    adding,
    collecting,
    choosing,
    isCollect,
    canBuy,
    load,
    chooseValue,
    addToCart,
    buyNow,
    toggleCollect,
  }
}
