// The launch's requests, inside the page (vite.config.ts builds this into a script at the top of
// its head): they leave as the page is read. `here` tells the page's loader whether the launch's
// file has anything to do at this address (read once: the address does not change before then).
import { launchesAt, sendLaunch } from './launch'

export const here: boolean = launchesAt(location)
if (here) sendLaunch()
