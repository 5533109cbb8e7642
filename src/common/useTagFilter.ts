/*
 * Turns an unchecked server reply into tag groups that carry their own picked and expanded flags,
 * and keeps the chosen ids beside them. A pick is held twice, as a flag on the tag and as an id in
 * the list, so toggling a tag, resetting and loading new groups must keep both in step. Folding a
 * group touches neither.
 */
import { ref } from 'vue'
import type { TagGroup, TagItem } from '@/api/types/catalogue'

export interface FilterTag extends TagItem {
  picked: boolean
}

export interface FilterGroup extends Omit<TagGroup, 'config'> {
  config: FilterTag[]
  expanded: boolean
}

/** A collapsed group shows this many tags. */
export const COLLAPSED_TAGS = 3

/** The filter panel's state: price range, tag groups and the picked tag ids in picking order. */
export function useTagFilter() {
  const minPrice = ref('')
  const maxPrice = ref('')
  const groups = ref<FilterGroup[]>([])
  const tagIds = ref<(number | string)[]>([])

  function setGroups(data: unknown): void {
    const list = Array.isArray(data) ? data : []
    groups.value = list
      .filter((g): g is TagGroup => !!g && typeof g === 'object')
      .map((g) => ({
        ...g,
        expanded: false,
        config: (Array.isArray(g.config) ? g.config : [])
          .filter((t): t is TagItem => !!t && typeof t === 'object')
          .map((t) => ({ ...t, picked: false })),
      }))
    // The new groups start unpicked, so ids from the previous ones must not stay behind.
    tagIds.value = []
  }

  function isMore(g: FilterGroup): boolean {
    return g.is_more === true || Number(g.is_more) === 1
  }

  function visibleTags(g: FilterGroup): FilterTag[] {
    return g.expanded ? g.config : g.config.slice(0, COLLAPSED_TAGS)
  }

  function toggleTag(tag: FilterTag): void {
    tag.picked = !tag.picked
    if (tag.id === undefined) return
    // Picking 5, 2 and 9 gives [5, 2, 9]; unpicking 2 then leaves [5, 9]. A tag without an id
    // flips its flag only.
    if (tag.picked) tagIds.value = [...tagIds.value, tag.id]
    else tagIds.value = tagIds.value.filter((id) => id !== tag.id)
  }

  function toggleGroup(g: FilterGroup): void {
    g.expanded = !g.expanded
  }

  /** Unpicks every tag; the price range stays as typed. */
  function reset(): void {
    for (const g of groups.value) for (const t of g.config) t.picked = false
    tagIds.value = []
  }

  return { minPrice, maxPrice, groups, tagIds, setGroups, isMore, visibleTags, toggleTag, toggleGroup, reset }
}

export type TagFilter = ReturnType<typeof useTagFilter>
