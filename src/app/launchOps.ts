// The operations the launch can send, read from the first-call tables' source (vite.config.ts): the
// page carries the paths of those only, where the whole table would be a third of its bytes. Each
// call there is written as a pair that starts with its operation's name.
export function launchOperations(tableSource: string, names: readonly string[]): string[] {
  const known = new Set(names)
  return [...new Set([...tableSource.matchAll(/\[\s*'(\w+)'\s*,/g)].map((m) => m[1]))].filter((name) => known.has(name))
}
