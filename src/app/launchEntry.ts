// The launch's file (vite.config.ts builds it beside the page, which asks for it once the launch
// frame has painted, and sends the launch's requests itself): starts at once. The build puts the
// first screens' files in front of it: each file once, and by route the places of its own.
import { startLaunch } from './launch'

declare const KORVANE_SCREEN_FILES: { files: string[]; routes: Record<string, number[]> } | undefined

const index = typeof KORVANE_SCREEN_FILES === 'object' ? KORVANE_SCREEN_FILES : { files: [], routes: {} }
startLaunch(Object.fromEntries(Object.entries(index.routes).map(([route, at]) => [route, at.map((i) => index.files[i])])))
