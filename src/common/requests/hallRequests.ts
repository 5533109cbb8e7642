// What the message hall sends first, built once for its screens and the first-call table.

export const HALL_PAGE_SIZE = 10

/** One page of the hall's posts of a kind ("" for all). */
export const hallListFields = (tag: string, page: number) => ({ tag, page, page_size: HALL_PAGE_SIZE })

export const postFields = (id: string) => ({ id })
