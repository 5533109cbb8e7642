import { isNative } from './native'

export interface AppEventHandlers {
  /** The app went to the background (false) or came back (true). */
  visibility(visible: boolean): void
  /** Android's back button; return false when there is nothing to go back to. */
  back(): boolean
}

/** Foreground / background changes and the hardware back button. */
export async function watchAppEvents(handlers: AppEventHandlers): Promise<void> {
  if (isNative()) {
    const { App } = await import('@capacitor/app')
    await App.addListener('appStateChange', ({ isActive }) => handlers.visibility(isActive))
    await App.addListener('backButton', () => {
      if (!handlers.back()) void App.minimizeApp().catch(() => App.exitApp())
    })
    return
  }
  document.addEventListener('visibilitychange', () => handlers.visibility(document.visibilityState === 'visible'))
}
