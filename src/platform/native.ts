// Which shell the app runs in, read the way @capacitor/core reads it (the native bridges announce
// themselves on window), so that the entry does not carry @capacitor/core for two questions; the
// modules that call plugins load it with them.
type Bridges = { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } }; CapacitorCustomPlatform?: { name?: string } | null }

function platform(): string {
  const w = window as unknown as Bridges
  return w.CapacitorCustomPlatform?.name ?? (w.androidBridge ? 'android' : w.webkit?.messageHandlers?.bridge ? 'ios' : 'web')
}

/** True inside the Android or iOS app, false in a browser. */
export function isNative(): boolean {
  return platform() !== 'web'
}

export function platformName(): 'android' | 'ios' | 'web' {
  const p = platform()
  return p === 'android' || p === 'ios' ? p : 'web'
}
