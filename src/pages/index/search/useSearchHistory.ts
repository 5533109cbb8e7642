import { ref } from 'vue'
import { localStore } from '@/platform/storage'

const KEY = 'korvane.searchHistory'
export const SEARCH_HISTORY_MAX = 20

function read(): string[] {
  try {
    const parsed: unknown = JSON.parse(localStore.get(KEY) || '[]')
    if (!Array.isArray(parsed)) return []
    return parsed.filter((x): x is string => typeof x === 'string' && x.trim() !== '').slice(0, SEARCH_HISTORY_MAX)
  } catch {
    // A damaged copy starts the history over.
    return []
  }
}

/** Past keywords on this device: newest first, each once, at most 20. */
export function useSearchHistory() {
  const history = ref<string[]>(read())

  function save(): void {
    if (history.value.length) localStore.set(KEY, JSON.stringify(history.value))
    else localStore.remove(KEY)
  }

  /** Puts the keyword first; an older copy of it goes. */
  function add(keyword: string): void {
    const k = keyword.trim()
    if (!k) return
    history.value = [k, ...history.value.filter((x) => x !== k)].slice(0, SEARCH_HISTORY_MAX)
    save()
  }

  function removeAt(index: number): void {
    if (index < 0 || index >= history.value.length) return
    history.value = history.value.filter((_, i) => i !== index)
    save()
  }

  function clear(): void {
    history.value = []
    save()
  }

  return { history, add, removeAt, clear }
}
