import type { InstallService, InstallerCard } from '@/api/types/installers'
import { textOf } from '@/common/read'

// Reading an installer record defensively: the list rows and the profile header draw the same fields.

/** "距您{distance}km" only for a distance that is present, not empty and not zero. */
export function distanceText(distance: unknown): string {
  const t = textOf(distance).trim()
  if (!t || Number(t) === 0) return ''
  return `距您${t}km`
}

export function tagsOf(card: InstallerCard): string[] {
  return Array.isArray(card.tags_name) ? card.tags_name.filter((t): t is string => typeof t === 'string' && t !== '') : []
}

export function servicesOf(card: InstallerCard): InstallService[] {
  return Array.isArray(card.goods) ? card.goods.filter((g): g is InstallService => !!g && typeof g === 'object') : []
}

export function avatarOf(card: InstallerCard): string {
  return textOf(card.driver_info?.worker_avatar_text)
}
