// `npm run contract -- <baseUrl> [--writes]`: asks a backend every operation the app reads and
// prints whether each reply keeps the contract the app's screens rely on.
import { createInterface } from 'node:readline/promises'
import { endpoints, type EndpointName } from '../../src/api/endpoints'
import { operations } from '../../src/api/contract'
import { verdictText } from './check'
import { closingStep, readSteps, writeSteps, type Ids, type Step } from './plan'
import { runPlan, type Row } from './run'

/**
 * What main needs from its surroundings. The shell passes real streams, while the tests pass
 * functions that collect lines.
 */
export interface Io {
  out: (line: string) => void
  /** The progress line; a terminal gets it rewritten in place. */
  progress: (line: string) => void
  /** Asks a question on a terminal; undefined where there is nobody to ask. */
  ask?: (question: string) => Promise<string>
  fetch?: typeof fetch
}

const USAGE = `Usage: npm run contract -- <baseUrl> [--writes]

  <baseUrl>  the backend's base address, as the app's VITE_BASE_URL (https://api.example.com/)
  --writes   also asks the operations that change data (orders, payments, withdrawals, deletions,
             applications, posts, binding): give a test server's address, never a live one

Sign-in: KORVANE_CONTRACT_TOKEN, or KORVANE_CONTRACT_MOBILE and KORVANE_CONTRACT_PASSWORD.
With --writes also: KORVANE_CONTRACT_PAY_PASSWORD (balance payments), KORVANE_CONTRACT_SMS_CODE (a test
server's fixed SMS code), KORVANE_CONTRACT_NEW_MOBILE (a number to register), KORVANE_CONTRACT_INVITER_CODE.`

const WRITES_WARNING =
  '--writes: orders, payments, withdrawals, deletions, applications, posts and binding will be made for real on this server: give a test server\'s address only.'

/**
 * Reports a problem in error and leaves baseUrl out, which is how main recognises a failed parse.
 * --writes may stand before or after the address.
 */
function parseArgs(argv: string[]): { baseUrl?: string; writes: boolean; error?: string } {
  const writes = argv.includes('--writes')
  const rest = argv.filter((a) => a !== '--writes')
  // Looked for before the addresses are counted, so a mistyped --write is named as an unknown
  // option and not taken for a second address.
  const unknown = rest.find((a) => a.startsWith('-'))
  if (unknown) return { writes, error: `unknown option ${unknown}` }
  if (rest.length !== 1) return { writes, error: 'give one base address' }
  let url: URL
  try {
    url = new URL(rest[0])
  } catch {
    return { writes, error: `not an address: ${rest[0]}` }
  }
  // Some input without a scheme still parses: localhost:3000 gives the protocol 'localhost:' and
  // is caught here, whereas api.example.com already throws above.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { writes, error: 'the base address must be http or https' }
  return { writes, baseUrl: rest[0].endsWith('/') ? rest[0] : rest[0] + '/' }
}

const stepName = (r: { name: string; label?: string }) => (r.label ? `${r.name} (${r.label})` : r.name)

/** The rows as a table: operation, path, result. */
export function formatTable(rows: Row[]): string[] {
  // A row can be skipped, a result that verdictText has no case for, so it gets its text here.
  const cells = rows.map((r) => [stepName(r), r.path, r.verdict.result === 'skipped' ? `skipped: ${r.verdict.reason}` : verdictText(r.verdict)])
  const head = ['operation', 'path', 'result']
  // Only the first two columns are padded, as the result ends the line. The headings count too: if
  // getGoodsDetail (14 characters) is the longest name, pay gets 11 spaces of padding and then the
  // gap of two.
  const width = [0, 1].map((i) => Math.max(head[i].length, ...cells.map((c) => c[i].length)))
  const line = (c: string[]) => `${c[0].padEnd(width[0])}  ${c[1].padEnd(width[1])}  ${c[2]}`
  return [line(head), line(['-'.repeat(width[0]), '-'.repeat(width[1]), '------']), ...cells.map(line)]
}

/** The counts of each result and whether the run holds the contract. */
export function summarise(rows: Row[]): { line: string; failed: boolean } {
  const count = (k: string) => rows.filter((r) => r.verdict.result === k).length
  const parts = [
    `${count('ok')} ok`,
    `${count('mismatch')} mismatch`,
    `${count('refused')} refused`,
    `${count('no answer')} no answer`,
    `${count('skipped')} skipped`,
  ]
  const failed = count('mismatch') + count('refused') + count('no answer') > 0
  return { line: `${parts.join(', ')} (of ${rows.length} asked)`, failed }
}

/** Replaces every secret in a text the server sent back, so none reaches the output. */
const redactor = (secrets: (string | undefined)[]) => {
  // Values under four characters are left out. An empty one would split the text into single
  // characters and put *** between them, and a very short one would blot out unrelated text.
  const known = secrets.filter((s): s is string => !!s && s.length >= 4)
  return (text: string) => known.reduce((t, s) => t.split(s).join('***'), text)
}

/**
 * Returns the exit code: 0 when no row failed, 1 when at least one did, 2 when the run ended
 * before any operation was asked.
 */
export async function main(argv: string[], env: Record<string, string | undefined>, io: Io): Promise<number> {
  const args = parseArgs(argv)
  if (!args.baseUrl) {
    io.out(`${args.error}\n\n${USAGE}`)
    return 2
  }
  const baseUrl = args.baseUrl
  const ids: Ids = {
    mobile: env.KORVANE_CONTRACT_MOBILE,
    password: env.KORVANE_CONTRACT_PASSWORD,
    payPassword: env.KORVANE_CONTRACT_PAY_PASSWORD,
    smsCode: env.KORVANE_CONTRACT_SMS_CODE,
    newMobile: env.KORVANE_CONTRACT_NEW_MOBILE,
    inviterCode: env.KORVANE_CONTRACT_INVITER_CODE,
  }
  const token = env.KORVANE_CONTRACT_TOKEN ?? ''
  // Built before say, through which the later output passes: a server's msg can repeat a value it
  // was sent, and the table prints that msg.
  const redact = redactor([token, ids.password, ids.payPassword])
  const say = (line: string) => io.out(redact(line))
  // A token is enough by itself; without one, mobile and password are both needed.
  if (!token && !(ids.mobile && ids.password)) {
    say(`no sign-in: set KORVANE_CONTRACT_TOKEN, or KORVANE_CONTRACT_MOBILE and KORVANE_CONTRACT_PASSWORD\n\n${USAGE}`)
    return 2
  }

  say(`Contract check of ${baseUrl}`)
  if (args.writes) {
    say(WRITES_WARNING)
    if (io.ask) {
      const answer = (await io.ask(`Type the address again if ${baseUrl} is a test server: `)).trim()
      if (answer !== baseUrl && answer + '/' !== baseUrl) {
        say('Not the same address: nothing was asked.')
        return 2
      }
    }
  }

  // Copies the login step from writeSteps, so that list must keep one by this name. The label
  // tells this row from the plain login row that --writes adds later.
  const signIn: Step[] = token ? [] : [{ ...writeSteps.find((s) => s.name === 'login')!, label: 'sign-in' }]
  const steps = [...signIn, ...readSteps, ...(args.writes ? writeSteps : [])]
  const rows = await runPlan(steps, {
    baseUrl,
    token,
    ids,
    fetch: io.fetch,
    onStep: (step, i, total) => io.progress(`[${i + 1}/${total}] ${stepName(step)}`),
  })
  // An empty line wipes the last progress text from a terminal before the table is printed.
  io.progress('')

  for (const line of formatTable(rows)) say(line)
  const notAsked = (Object.keys(endpoints) as EndpointName[]).filter((n) => operations[n].kind === 'unused').length
  say('')
  if (!args.writes) say(`Writing operations were not asked (run with --writes against a test server).`)
  else say(`${closingStep.name} was not asked: it would close the test account.`)
  say(`${notAsked} operations that no screen calls were not asked.`)
  const { line, failed } = summarise(rows)
  say(line)
  return failed ? 1 : 0
}

/** Run from the command line: a terminal gets its progress line rewritten in place. */
export async function runFromShell(): Promise<void> {
  const tty = process.stderr.isTTY
  // Questions go to stderr like the progress, so stdout carries the report alone and can be piped.
  // Without a terminal on stdin there is no ask.
  const rl = process.stdin.isTTY ? createInterface({ input: process.stdin, output: process.stderr }) : undefined
  const code = await main(process.argv.slice(2), process.env, {
    out: (line) => process.stdout.write(line + '\n'),
    // Returns to the start of the line and erases it, so a shorter step name leaves no rest of a
    // longer one. Elsewhere each step gets its own line and the empty closing one is dropped.
    progress: (line) => (tty ? process.stderr.write(`\r\x1b[K${line}`) : line && process.stderr.write(line + '\n')),
    ask: rl ? (q) => rl.question(q) : undefined,
  })
  // An open readline interface keeps listening on stdin and would stop the process from ending.
  rl?.close()
  // Setting the code, rather than calling process.exit, lets pending output be written first.
  process.exitCode = code
}
