import { availableParallelism } from 'node:os'

// Each browser worker has a stand-in server (and so a store) of its own, on consecutive ports, so
// journeys that reset and script the store can run side by side.
export const FIRST_PORT = Number(process.env.E2E_PORT || 4179)

export const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(4, Math.floor(availableParallelism() / 2)))

export function serverURL(index: number): string {
  return `http://127.0.0.1:${FIRST_PORT + index}/`
}
