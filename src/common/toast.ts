// The toast's code and styles come after the first paint (preloadToast at start-up), so they
// stay out of the entry; calls made before it has arrived wait for it, in order.
type Kit = typeof import('./toastKit')
let kit: Promise<Kit> | undefined
const withKit = (fn: (k: Kit) => void): void => {
  kit ??= import('./toastKit')
  void kit.then(fn)
}

/** Fetches the toast's code ahead of the first toast. */
export function preloadToast(): Promise<unknown> {
  return (kit ??= import('./toastKit'))
}

/** What the indicator needs of the page stack (given at start-up, so this module imports none). */
export interface ScreenTop {
  top(): unknown
  onTopChange(fn: (top: unknown) => void): void
}

let screens: ScreenTop | undefined
/** The screen a loading indicator waits for; it goes when that screen is no longer on top. */
let loadingFor: unknown

/** Ties loading indicators to the screen they were shown on; called once at start-up. */
export function bindLoadingToScreens(stack: ScreenTop): void {
  screens = stack
  stack.onTopChange((top) => {
    if (loadingFor !== undefined && top !== loadingFor) hideLoading()
  })
}

/** A short text toast; empty or non-text messages show nothing. */
export function toast(message: unknown, duration = 1500): void {
  if (typeof message !== 'string' && typeof message !== 'number') return
  const text = String(message)
  if (!text) return
  loadingFor = undefined
  withKit((k) => k.showToast({ message: text, duration, forbidClick: false }))
}

/**
 * The loading indicator: it blocks taps on the screen (a second send), but never the way out: the
 * navigation bar's back stays tappable (toast.css), and leaving the screen, by that arrow or by the
 * phone's back button, takes the indicator with it.
 */
export function loading(message = '加载中', { lock = true }: { lock?: boolean } = {}): void {
  // `lock: false` shows the wait and leaves the screen usable; the caller guards its own control.
  withKit((k) => k.showLoadingToast({ message, forbidClick: lock, duration: 0, className: lock ? '' : 'kv-toast--open' }))
  loadingFor = screens?.top()
}

export function hideLoading(): void {
  loadingFor = undefined
  withKit((k) => k.closeToast())
}
