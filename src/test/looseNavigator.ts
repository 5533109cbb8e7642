import type { Navigator } from '@/app/navigator'

type Move = 'open' | 'replace' | 'switchTab' | 'relaunch'

/** A page stack over a test's own small page table, whose routes are not the app's: its moves take plain addresses. */
export type LooseNavigator = Omit<Navigator, Move> & Record<Move, (url: string) => Promise<void>>
