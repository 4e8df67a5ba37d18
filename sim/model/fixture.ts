// Reads a fixture file and checks its shape, so that a typo fails at start with the place it sits.

import { readFileSync } from 'node:fs'
import {
  isScenario,
  type AccountRecord,
  type BoundGatewayRecord,
  type Fixture,
  type GatewayRecord,
  type PlaceRecord,
  type ResourceRecord,
} from './types'

type Json = Record<string, unknown>

/**
 * The never return type lets callers narrow after a failed check: once `text` is past its call,
 * TypeScript knows the value is a string. An account without a phone gives "fixture
 * accounts[0].phone: expected text".
 */
function fail(where: string, what: string): never {
  throw new Error(`fixture ${where}: ${what}`)
}

/**
 * Arrays and null need their own tests, since typeof reports 'object' for both.
 */
function object(value: unknown, where: string): Json {
  if (!value || typeof value !== 'object' || Array.isArray(value)) fail(where, 'expected an object')
  return value as Json
}

/**
 * Leaving a list out is allowed and means empty; null or any other value that is no array fails.
 */
function list(value: unknown, where: string): unknown[] {
  if (value === undefined) return []
  if (!Array.isArray(value)) fail(where, 'expected a list')
  return value
}

/**
 * Checks the type only, so '' passes.
 */
function text(record: Json, key: string, where: string): string {
  const value = record[key]
  if (typeof value !== 'string') fail(`${where}.${key}`, 'expected text')
  return value
}

/**
 * Checks the required texts and both lists, then copies the whole record. Optional fields such as
 * token or uid come through unchecked.
 */
function checkAccount(value: unknown, where: string): AccountRecord {
  const record = object(value, where)
  text(record, 'phone', where)
  text(record, 'password', where)
  text(record, 'role', where)
  if (record.scenario !== undefined && !isScenario(record.scenario))
    fail(`${where}.scenario`, 'unknown scenario')
  const places = list(record.places, `${where}.places`)
  places.forEach((place, index) => {
    const entry = object(place, `${where}.places[${index}]`)
    for (const key of ['place_id', 'gwtype', 'rule', 'protocol_ver', 'name']) {
      text(entry, key, `${where}.places[${index}]`)
    }
  })
  const boundGateways = list(record.boundGateways, `${where}.boundGateways`)
  boundGateways.forEach((gateway, index) => {
    const entry = object(gateway, `${where}.boundGateways[${index}]`)
    text(entry, 'gwid', `${where}.boundGateways[${index}]`)
    text(entry, 'name', `${where}.boundGateways[${index}]`)
  })
  // The spread comes first so that the checked lists replace the raw ones. Both are then always
  // arrays, which SimModel.canReach relies on when it calls `some` on them.
  return {
    ...(record as unknown as AccountRecord),
    places: places as PlaceRecord[],
    boundGateways: boundGateways as BoundGatewayRecord[],
  }
}

/**
 * Maps each member to its list of paths; SimModel.seedRights later copies every list under the key
 * "gateway id/member".
 */
function checkRights(value: unknown, where: string): Record<string, string[]> {
  const record = object(value, where)
  for (const [member, urls] of Object.entries(record)) {
    if (!list(urls, `${where}.${member}`).every((url) => typeof url === 'string'))
      fail(`${where}.${member}`, 'expected a list of paths')
  }
  return record as Record<string, string[]>
}

/**
 * Unlike checkAccount, this builds a new record from the keys named here, so other gateway keys
 * are dropped. The resources inside `home` stay the parsed objects and keep their extra fields,
 * such as value.
 */
function checkGateway(value: unknown, where: string): GatewayRecord {
  const record = object(value, where)
  text(record, 'id', where)
  text(record, 'type', where)
  // A gateway without a home, or with null there, gets an empty one, so SimModel.resources can
  // flatten it without a special case.
  const home = object(record.home ?? {}, `${where}.home`)
  for (const [collection, resources] of Object.entries(home)) {
    list(resources, `${where}.home.${collection}`).forEach((resource, index) => {
      const at = `${where}.home.${collection}[${index}]`
      const entry = object(resource, at)
      // All four must be present as text, parent included; a resource with no parent can give ''.
      for (const key of ['url', 'display_name', 'res_type', 'parent']) text(entry, key, at)
    })
  }
  return {
    id: record.id as string,
    type: record.type as string,
    name: typeof record.name === 'string' ? record.name : '',
    home: home as Record<string, ResourceRecord[]>,
    ...(record.sceneAreaReply === 'refused' ? { sceneAreaReply: 'refused' as const } : {}),
    ...(record.rights === undefined ? {} : { rights: checkRights(record.rights, `${where}.rights`) }),
  }
}

/**
 * `where` is used only when the top level is no object; deeper failures name their place from
 * accounts or gateways on.
 */
export function checkFixture(value: unknown, where = 'fixture'): Fixture {
  const record = object(value, where)
  const accounts = list(record.accounts, 'accounts').map((account, index) =>
    checkAccount(account, `accounts[${index}]`),
  )
  const gateways = list(record.gateways, 'gateways').map((gateway, index) =>
    checkGateway(gateway, `gateways[${index}]`),
  )
  // SimModel finds accounts by phone and gateways by id with `find`, which stops at the first
  // match, so a duplicate would stay hidden behind it. Accounts marked deleted count here too.
  const phones = new Set<string>()
  for (const account of accounts) {
    if (phones.has(account.phone)) fail('accounts', `duplicate phone ${account.phone}`)
    phones.add(account.phone)
  }
  const ids = new Set<string>()
  for (const gateway of gateways) {
    if (ids.has(gateway.id)) fail('gateways', `duplicate id ${gateway.id}`)
    ids.add(gateway.id)
  }
  return { accounts, gateways }
}

/**
 * A missing file or broken JSON throws the error of readFileSync or JSON.parse, without the
 * "fixture" prefix. startSim loads the fixture before it starts any server, so a failure here
 * leaves nothing to close.
 */
export function loadFixture(path: string): Fixture {
  return checkFixture(JSON.parse(readFileSync(path, 'utf8')), path)
}
