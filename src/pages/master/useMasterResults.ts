import { computed, ref } from 'vue'
import type { InstallKind, InstallerCard } from '@/api/types/installers'
import { useFirstCalls } from '@/app/useFirstCalls'
import { useCatchUp } from '@/app/catchUp'
import { useAppState } from '@/app/state'
import { comFun } from '../../common/comFun'
import { INSTALLER_SORT_START, installerListFields } from '../../common/requests/installerRequests'
import { usePagedList } from '../../common/usePagedList'
import { useSortChoice } from '../../common/useSortChoice'

export type MasterSortKey = '' | 'distance' | 'star'

export interface PickableKind {
  id: string
  title: string
  picked: boolean
}

/**
 * The installer tab: where the member is, how the list is sorted, which services it is narrowed
 * to, and the pages of installers they select.
 */
export function useMasterResults() {
  const state = useAppState()
  const first = useFirstCalls()
  /** The bar's address line; "" until the position is known. */
  const address = ref('')
  const locating = ref(false)
  const sorting = useSortChoice<MasterSortKey>(
    [
      { label: '综合', type: '', flippable: false, direction: '' },
      { label: '距离', type: 'distance', flippable: false, direction: 0 },
      { label: '评分', type: 'star', flippable: true, direction: 0 },
    ],
    INSTALLER_SORT_START,
  )
  const kinds = ref<PickableKind[]>([])
  /** The services the list is narrowed to: those picked when the panel was last confirmed. */
  const appliedKinds = ref<string[]>([])

  const list = usePagedList<InstallerCard>((page) =>
    first.call('getMasterList', installerListFields(page, state.location, sorting.sort, appliedKinds.value)),
  )

  const pickedCount = computed(() => appliedKinds.value.length)

  function reloadFromStart(): Promise<void> {
    return list.reload({ lastPage: 1 }).catch(() => undefined)
  }

  function showKinds(res: { code?: number; data?: InstallKind[] }): void {
    if (res.code !== 1 || !Array.isArray(res.data)) return
    kinds.value = res.data
      .filter((k): k is InstallKind => !!k && typeof k === 'object' && k.id !== undefined)
      .map((k) => ({ id: String(k.id), title: typeof k.title === 'string' ? k.title : '', picked: appliedKinds.value.includes(String(k.id)) }))
  }

  // The services the device kept stand in until the reply comes (src/app/catchUp.ts).
  const kindAsk = useCatchUp()

  async function loadKinds(): Promise<void> {
    try {
      showKinds(await kindAsk.track(first.call('getDriverServerAll'), showKinds, loadKinds))
    } catch {
      // Without the kinds the panel shows its heading only.
    }
  }

  /** The member's own position; the list reloads by it when it arrives. */
  async function locate(): Promise<void> {
    locating.value = true
    try {
      const pos = await comFun.location()
      if (!pos) return
      address.value = pos.name || pos.address || '当前位置'
      await reloadFromStart()
    } catch {
      // No position: the list stays as the server orders it without one.
    } finally {
      locating.value = false
    }
  }

  /** Another place picked on the map becomes the member's location. */
  async function choosePlace(): Promise<void> {
    const place = await comFun.pickPlace()
    if (!place) return
    state.location = { latitude: place.latitude, longitude: place.longitude }
    address.value = place.name || place.address || '已选位置'
    await reloadFromStart()
  }

  function toggleKind(kind: PickableKind): void {
    kind.picked = !kind.picked
  }

  function resetKinds(): void {
    for (const k of kinds.value) k.picked = false
  }

  /** The panel's confirm: the picked services narrow the list from page 1. */
  function applyKinds(): Promise<void> {
    appliedKinds.value = kinds.value.filter((k) => k.picked).map((k) => k.id)
    return reloadFromStart()
  }

  /** The panel opens showing what the list is narrowed to. */
  function syncKinds(): void {
    for (const k of kinds.value) k.picked = appliedKinds.value.includes(k.id)
  }

  function start(): Promise<unknown> {
    const first = list.reload().catch(() => undefined)
    void locate()
    return Promise.all([first, loadKinds()])
  }

  return { address, locating, sorting, kinds, pickedCount, list, start, reloadFromStart, choosePlace, toggleKind, resetKinds, applyKinds, syncKinds }
}
