// "Today" is the calendar date in UTC; only the weekday is local.
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

const two = (n: number) => String(n).padStart(2, '0')

function today(now = new Date()) {
  return { year: String(now.getUTCFullYear()), month: two(now.getUTCMonth() + 1), day: two(now.getUTCDate()) }
}

export async function severalWeeks(): Promise<string> {
  return WEEKDAYS[new Date().getDay()]
}

export function getYearDate(value?: string): string {
  const t = today()
  if (value === 'year') return t.year
  if (value === 'month') return t.month
  if (value === 'day') return t.day
  return `${t.year}-${t.month}-${t.day}`
}

function range(start: unknown, end: unknown): number[] {
  const from = Math.floor(Number(start))
  let to = Math.floor(Number(end))
  if (!Number.isFinite(from) || !Number.isFinite(to)) return []
  if (to < from) to = from
  const list: number[] = []
  for (let n = from; n <= to; n++) list.push(n)
  return list
}

export function getMonthArray(start: unknown, end: unknown): string[] {
  return range(start, end).map((n) => two(n) + '月')
}

export function getDayArray(start: unknown, end: unknown): string[] {
  return range(start, end).map((n) => two(n) + '日')
}

// A number matches by value (5 is May); a text only as it is written ("05" is May, "5" is not).
function matches(given: unknown, current: string): boolean {
  return typeof given === 'number' ? given === Number(current) : String(given) === current
}

/** Hour slots "9:00-10:00"; they begin at `start` only on the given month and day (UTC), else at 1. */
export function getHourArray(month: unknown, day: unknown, start: unknown, end: unknown): string[] {
  const t = today()
  const first = matches(month, t.month) && matches(day, t.day) ? Math.floor(Number(start)) : 1
  return range(first, Math.max(Math.floor(Number(end)), first)).map((h) => `${h}:00-${h + 1}:00`)
}
