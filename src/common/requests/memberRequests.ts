// What the member's own screens send first, built once for their screens and the first-call table.
import type { FocusKind } from '@/api/types/shops'

/** One page of the balance log (the wallet) or of the points log (the points screen). */
export const walletLogFields = (type: 'deposit' | 'points', page: number) => ({ type, page })

/** One page of the margins paid. */
export const marginFields = (page: number) => ({ page })

export const ADDRESS_PAGE_SIZE = 10

/** One page of the address book. */
export const addressListFields = (page: number) => ({ page, page_size: ADDRESS_PAGE_SIZE })

/** The favourites open at the goods marked. */
export const FAVOURITES_START: FocusKind = 1

/** One page of the favourites of a kind: goods marked (1) or shops followed (2). */
export const favouriteFields = (type: FocusKind, page: number) => ({ type, page })

export const MY_POSTS_PAGE_SIZE = 10

/** One page of the member's own posts. */
export const myPostsFields = (page: number) => ({ page, page_size: MY_POSTS_PAGE_SIZE })

export const MESSAGES_PAGE_SIZE = 10

/** One page of either kind of system message (notices open first). */
export const systemMessageFields = (page: number) => ({ page, page_size: MESSAGES_PAGE_SIZE })
