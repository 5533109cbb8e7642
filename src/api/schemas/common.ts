// The building blocks of the reply schemas. They describe what the screens tolerate, not what a
// tidy server would send: ids and amounts may come as numbers or as text, flags as booleans,
// numbers or text, and a field a screen reads defensively stays optional.
import * as v from 'valibot'

/** An id: a number or a text. */
export const id = v.union([v.number(), v.string()])

/** A number, or a text that holds one ("12", "1288.50", "-5.00"); servers send amounts both ways. */
export const numeric = v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*[-+]?\d+(\.\d+)?\s*$/, 'numeric text'))])

/** A number or any text: counts a server may format ("1.2万"). */
export const count = v.union([v.number(), v.string()])

/** A yes/no the screens test for truth: true, 1, "1" (and their opposites). */
export const flag = v.union([v.boolean(), v.number(), v.string()])

/** Any text, the empty text included. */
export const text = v.string()

/** A full picture or file address, shown as it is (the empty text when there is none). */
export const address = v.string()

/** Rich-text markup from the server, rendered after sanitising. */
export const markup = v.string()

/**
 * A record the screens read field by field; fields it does not name are allowed and ignored. An
 * empty list passes for a record whose fields are all optional, as the screens take it (servers
 * written in PHP send `[]` for an empty map).
 */
export const record = v.object

/** A record whose other fields the app keeps and hands on (the member, an application). */
export const openRecord = v.looseObject

/** One page of a list: rows in `data`, the last page number in `last_page`. */
export function paged<T extends v.GenericSchema>(row: T) {
  return record({
    data: v.array(row),
    last_page: numeric,
    total: v.optional(numeric),
    current_page: v.optional(numeric),
  })
}

/** A list the screens take as given; a server may send `null` for none. */
export const list = <T extends v.GenericSchema>(row: T) => v.array(row)

/** Fields of an operation no screen sends anything particular to. */
export const anyFields = v.record(v.string(), v.unknown())

/** Reply data no screen reads. */
export const unread = v.unknown()

/**
 * The type a screen reads: the schema's type with every field optional, all the way down. The
 * contract says what a server must send; a screen still survives one that does not, so it may
 * rely on nothing being there.
 */
export type Tolerant<T> = T extends readonly (infer E)[]
  ? Tolerant<E>[]
  : T extends (...args: never[]) => unknown
    ? T
    : T extends object
      ? { [K in keyof T]?: Tolerant<T[K]> }
      : T

/** The screens' type of a schema. */
export type ReadAs<S extends v.GenericSchema> = Tolerant<v.InferOutput<S>>
