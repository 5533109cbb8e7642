// `npm run contract:openapi`: writes docs/api.openapi.json, the contract as a backend team reads
// it, from the same schemas the app's types and the contract check come from.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type * as v from 'valibot'
import { toJsonSchema, toJsonSchemaDefs, type ConversionConfig } from '@valibot/to-json-schema'
import { Envelope, UploadReply, operationList, replyCodes, type OperationKind } from '../../src/api/contract'
import { uploadImagePath } from '../../src/api/endpoints'
import * as common from '../../src/api/schemas/common'
import * as account from '../../src/api/schemas/account'
import * as applications from '../../src/api/schemas/applications'
import * as catalogue from '../../src/api/schemas/catalogue'
import * as checkout from '../../src/api/schemas/checkout'
import * as coupons from '../../src/api/schemas/coupons'
import * as hall from '../../src/api/schemas/hall'
import * as info from '../../src/api/schemas/info'
import * as installers from '../../src/api/schemas/installers'
import * as messages from '../../src/api/schemas/messages'
import * as money from '../../src/api/schemas/money'
import * as orders from '../../src/api/schemas/orders'
import * as repairs from '../../src/api/schemas/repairs'
import * as shops from '../../src/api/schemas/shops'
import * as team from '../../src/api/schemas/team'

type Json = Record<string, unknown>
type Schema = v.GenericSchema

/**
 * Resolved from this module's own location, not from the working directory, so the output lands in
 * the same docs folder wherever the command is started.
 */
export const OPENAPI_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '../../docs/api.openapi.json')

/**
 * Valibot marks each schema object with `kind: 'schema'`, so this sorts schemas from whatever else
 * a module exports. The `!!x` test comes first because `typeof null` is also 'object'.
 */
const isSchema = (x: unknown): x is Schema => !!x && typeof x === 'object' && (x as { kind?: unknown }).kind === 'schema'

/** Every named record of the schema modules, so the document names them once and refers to them. */
function namedSchemas(): Record<string, Schema> {
  // `common` is not among the modules scanned below, so its three schemas are entered here under
  // capitalised names. Because these five go in first, a module export that reuses one of the
  // names for another schema runs into the throw below.
  const named: Record<string, Schema> = { Id: common.id, Numeric: common.numeric, Flag: common.flag, Envelope, UploadReply }
  const modules = { account, applications, catalogue, checkout, coupons, hall, info, installers, messages, money, orders, repairs, shops, team }
  for (const mod of Object.values(modules)) {
    for (const [name, schema] of Object.entries(mod)) {
      // String schemas, piped ones included, get no entry of their own. The converter then writes
      // them out in place wherever a record uses them.
      if (!isSchema(schema) || schema.type === 'string') continue
      // The comparison is by identity: one schema re-exported under the same name by two modules
      // passes. Two different schemas under one name stop the build, since the later would
      // otherwise replace the earlier and every reference to the name would point at the wrong
      // record.
      if (named[name] && named[name] !== schema) throw new Error(`two schemas are called ${name}`)
      named[name] = schema
    }
  }
  return named
}

/** `#/$defs/X` (the converter's) becomes `#/components/schemas/X` (the document's). */
function relink(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(relink)
  if (!value || typeof value !== 'object') return value
  const out: Json = {}
  for (const [k, v] of Object.entries(value)) {
    // The definitions are published once under `components.schemas`, so the copy the converter
    // hangs on each result is dropped, as is the dialect marker, which belongs to a standalone
    // schema.
    if (k === '$schema' || k === '$defs') continue
    // `{ $ref: '#/$defs/Numeric' }` becomes `{ $ref: '#/components/schemas/Numeric' }`. Only a
    // string under `$ref` is rewritten; any other value is walked further down.
    out[k] = k === '$ref' && typeof v === 'string' ? v.replace('#/$defs/', '#/components/schemas/') : relink(v)
  }
  return out
}

/**
 * The Record type makes the compiler ask for a text for every kind. Each text is used twice, in
 * the operation's description and in the tag's.
 */
const KIND_TEXT: Record<OperationKind, string> = {
  read: 'Reads: changes nothing on the server.',
  write: 'Writes: changes data on the server.',
  unused: 'No screen of the app calls it; the app relies on its envelope alone.',
}

/** What a production server should do that the app cannot show it, by operation. */
const SERVER_NOTES: Partial<Record<string, string>> = {
  bindAccount:
    'A production server should ask for the pay password or an SMS code before it changes the payout account: the app\'s flow sends neither, so the stand-in cannot ask.',
  withdraw:
    'A production server should ask for the pay password or an SMS code before it pays out: the app\'s flow sends neither, so the stand-in cannot ask.',
}

/**
 * Built from `replyCodes`, so a code added there reaches the document without an edit here.
 */
const codesText = replyCodes.map((c) => `${c.code}: ${c.meaning}`).join('; ') + '; any other code: passes without a word.'

/** The document: one POST per path, the envelope, the codes, the flat upload reply. */
export function buildOpenApi(): Json {
  const definitions = namedSchemas()
  // The converter looks schemas up in this map by object identity and writes a `$ref` for those it
  // finds. A copy of a named schema would be written out in full instead. The target is the JSON
  // Schema dialect that OpenAPI 3.1 builds on, so it has to agree with the `openapi` version
  // returned below.
  const config: ConversionConfig = { target: 'draft-2020-12', definitions }
  const convert = (schema: Schema) => relink(toJsonSchema(schema, config)) as Json
  const components = relink(toJsonSchemaDefs(definitions, { target: 'draft-2020-12' })) as Record<string, Json>
  // The spread keeps what the converter made, such as the list of required fields, and replaces
  // only the description and the `code` property. The reference to `Code` is plain text, so it
  // does not matter that the component is added after it.
  components.Envelope = {
    ...components.Envelope,
    description: 'The reply of every operation. `data` follows the operation\'s own schema when `code` is 1; on other codes it may be anything.',
    properties: { ...(components.Envelope.properties as Json), code: { $ref: '#/components/schemas/Code' } },
  }
  // No valibot schema stands behind this component. The known codes are given as `examples` and
  // not as an `enum`, so a reply with another code still fits, as the closing words of `codesText`
  // say.
  components.Code = { type: 'number', description: `The reply code. ${codesText}`, examples: replyCodes.map((c) => c.code) }
  components.UploadReply = { ...components.UploadReply, description: 'The flat reply of the image upload: no envelope; `id` and `path` at the top level when `code` is 1.' }

  // Two paths serve two names each; the server answers them as one operation.
  const byPath = new Map<string, typeof operationList>()
  for (const op of operationList) {
    // Leading slashes are normalised: `a/b` and `/a/b` both give the key `/a/b`. Without this, two
    // spellings of one route would become two paths in the document.
    const key = '/' + op.path.replace(/^\/+/, '')
    // Operations are appended in the order of `operationList`. That order decides the order of the
    // names in the summary and which operation is the fallback for `main`.
    byPath.set(key, [...(byPath.get(key) ?? []), op])
  }

  const paths: Record<string, Json> = {}
  for (const [path, ops] of byPath) {
    // One operation lends the path its id, schemas, kind and server note. The first that is not
    // `unused` wins even if it stands second, and only when all are unused does the first one
    // serve.
    const main = ops.find((o) => o.kind !== 'unused') ?? ops[0]
    const names = ops.map((o) => o.name)
    const reply = convert(main.reply)
    // A schema that accepts anything converts to `{}`, which means there is nothing to say about
    // `data`. The count works only because `relink` has removed `$schema`, which would otherwise
    // leave at least one key in every result.
    const hasReply = Object.keys(reply).length > 0
    // With a reply schema, the response is the envelope plus a condition: `{ code: 1 }` must also
    // carry a fitting `data`, while any other code is held to the envelope alone. The `required:
    // ['code']` inside `if` matters, because `properties` by itself also holds for a reply that
    // has no `code`.
    paths[path] = {
      post: {
        operationId: main.name,
        summary: names.join(' / '),
        description: [
          KIND_TEXT[main.kind],
          names.length > 1 ? `The app knows this path by ${names.length} names (${names.join(', ')}); the server answers them as one operation.` : '',
          main.path !== path ? `The app's table writes this path without its leading "/" (${main.path}); it names the same route.` : '',
          SERVER_NOTES[main.name] ?? '',
        ]
          .filter(Boolean)
          .join(' '),
        tags: [main.kind],
        'x-operation-names': names,
        requestBody: { required: false, content: { 'application/json': { schema: convert(main.fields) } } },
        responses: {
          200: {
            description: hasReply ? 'The envelope; `data` as below on code 1.' : 'The envelope; the app reads no `data` from it.',
            content: {
              'application/json': {
                schema: hasReply
                  ? {
                      allOf: [
                        { $ref: '#/components/schemas/Envelope' },
                        { if: { properties: { code: { const: 1 } }, required: ['code'] }, then: { properties: { data: reply }, required: ['data'] } },
                      ],
                    }
                  : { $ref: '#/components/schemas/Envelope' },
              },
            },
          },
        },
      },
    }
  }

  // Entered by hand after the loop, because the upload takes a multipart body and answers without
  // the envelope. The constant is used as it stands, without the slash normalisation above, so it
  // must itself begin with "/".
  paths[uploadImagePath] = {
    post: {
      operationId: 'uploadImage',
      summary: 'uploadImage',
      description: 'Stores one picture or video, sent as multipart/form-data in the field "img" and no other fields. The reply is flat, not an envelope.',
      tags: ['write'],
      requestBody: {
        required: true,
        content: { 'multipart/form-data': { schema: { type: 'object', required: ['img'], properties: { img: { type: 'string', contentMediaType: 'application/octet-stream' } } } } },
      },
      responses: { 200: { description: 'The flat upload reply.', content: { 'application/json': { schema: { $ref: '#/components/schemas/UploadReply' } } } } },
    },
  }

  // The operation and path counts in the description are plain text and are not computed, so they
  // need an edit when `operationList` changes. In `security`, the empty entry beside `token` makes
  // the header optional: meeting either one is enough.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Korvane backend contract',
      version: '2.0.0',
      description: [
        'What the Korvane app sends to its backend and reads from its replies: 141 named operations, each a POST of a JSON record of fields to baseUrl + path, answered with the envelope `code`, `msg`, `data`.',
        'Two paths serve two names each (/member/credit/logs: balance_logs and walletList; /finance/cash/apply: withdraw and cashApply), so the 141 operations take 139 paths; with the image upload the document holds 140 paths.',
        'Request schemas name the fields the app sends; other fields may follow. Reply schemas describe what the screens read: fields they may do without are optional, numbers may come as numeric text where the screens take both, and fields the app does not read are allowed. The app (and `npm run contract`) also takes an empty list `[]` for a record whose fields are all optional, as servers written in PHP send for an empty map.',
        'The sign-in token travels bare in the Authorization header. Operations that need a member answer code 401 without one.',
        'A production server should ask for the pay password or an SMS code before it changes the payout account (bindAccount) or pays out a withdrawal (withdraw): the app\'s flows send neither, so the stand-in cannot ask for them.',
        'Check a server against this contract with `npm run contract -- <baseUrl>`.',
      ].join('\n\n'),
    },
    servers: [{ url: 'https://api.example.com/', description: "The app's baseUrl (VITE_BASE_URL); paths are joined to it." }],
    security: [{}, { token: [] }],
    tags: [
      { name: 'read', description: KIND_TEXT.read },
      { name: 'write', description: KIND_TEXT.write },
      { name: 'unused', description: KIND_TEXT.unused },
    ],
    paths,
    components: {
      securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'Authorization', description: 'The access_token of a sign-in reply, sent bare.' } },
      schemas: components,
    },
  }
}

export function writeOpenApi(file = OPENAPI_FILE): void {
  // Creates missing parent folders and does not fail when the folder is already there.
  mkdirSync(dirname(file), { recursive: true })
  // The document is built before the file is opened, so an error such as a duplicate schema name
  // leaves the earlier file untouched.
  writeFileSync(file, JSON.stringify(buildOpenApi(), null, 2) + '\n')
}

// Writes only when this module is the script being run, so importing `buildOpenApi` touches no
// files. `process.argv[1]` can be undefined, and `resolve` would throw on that, hence the test
// before it.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeOpenApi()
  console.log(`Wrote ${OPENAPI_FILE}`)
}
