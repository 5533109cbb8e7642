// What assistive technology and keyboards need app-wide, loaded after the first paint.
import { watchModality } from './modality'
import { activateWithKeys } from './keyboard'

export function startAssistive(): void {
  watchModality()
  activateWithKeys()
}
