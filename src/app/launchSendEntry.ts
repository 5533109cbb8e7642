// The launch's requests, inside the page (vite.config.ts builds this into its loader, which calls
// `send` once the launch frame's first paint is shown, at an address `here` names): from a file of
// their own they waited for its fetch.
import { launchesAt, sendLaunch } from './launch'

export const here = (): boolean => launchesAt(location)
export const send = sendLaunch
