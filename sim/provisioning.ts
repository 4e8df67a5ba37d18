// A new gateway being put on Wi-Fi. It takes what the phone sent it (the ESP-Touch options with their
// custom data, or the bytes written over BLE), checks the account in them and binds itself to that
// account: the bind push goes to the account's open connections, code 200 when the user name and
// password match and 500 when not. A Wi-Fi change of a bound gateway (reconnection 1) binds nothing.
// What it received is kept for the tests without the passwords, and nothing of it is logged.

import type { SimHub } from './hub'
import { loginPasswordHash, sameDigest } from './protocol'
import type { AccountRecord } from './model/types'

/** bind: answer by the account check; refuse: always the failure code; withhold: never push. */
export const provisioningScenarios = ['bind', 'refuse', 'withhold'] as const
export type ProvisioningScenario = (typeof provisioningScenarios)[number]

export function isProvisioningScenario(value: unknown): value is ProvisioningScenario {
  return typeof value === 'string' && (provisioningScenarios as readonly string[]).includes(value)
}

export const bindPushTopicPrefix = 'APP;网关绑定:/'
export const bindFailureCode = 500

export interface ProvisioningRecord {
  via: 'smartConfig' | 'ble'
  /** The Wi-Fi the gateway was told to join. */
  ssid: string
  user: string
  /** 0 a first binding, 1 a Wi-Fi change (smart config only). */
  reconnection?: number
  /** The account's name and password matched. */
  matched: boolean
  /** The code of the bind push, or undefined when none was sent. */
  pushCode: number | undefined
  /** Connections the push reached. */
  delivered: number
  /** The new gateway's id once it bound itself. */
  gwid?: string
}

function textField(record: Record<string, unknown>, key: string): string {
  const value = record[key]
  return typeof value === 'string' ? value : ''
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

export class ProvisioningDesk {
  scenario: ProvisioningScenario = 'bind'
  private records: ProvisioningRecord[] = []
  private nextGateway = 1

  constructor(private readonly hub: SimHub) {}

  reset(): void {
    this.scenario = 'bind'
    this.records = []
  }

  received(): ProvisioningRecord[] {
    return this.records.map((record) => ({ ...record }))
  }

  /** The options of an ESP-Touch configuration, as the phone's plug-in sent them. */
  smartConfig(options: unknown): ProvisioningRecord {
    const fields = options && typeof options === 'object' ? (options as Record<string, unknown>) : {}
    const custom = parseObject(textField(fields, 'customData')) ?? {}
    const reconnection =
      typeof custom.reconnection === 'number' ? custom.reconnection : Number(custom.reconnection)
    const user = textField(custom, 'user')
    const password = textField(custom, 'password')
    const record = this.bind('smartConfig', textField(fields, 'ssid'), user, password, reconnection !== 1)
    record.reconnection = Number.isFinite(reconnection) ? reconnection : 0
    return record
  }

  /** The bytes written to the gateway's characteristic over BLE: UTF-8 of `{ssid, wifiPD, user, pd}`. */
  bleWrite(bytes: Uint8Array | number[]): ProvisioningRecord {
    const text = Buffer.from(Uint8Array.from(bytes)).toString('utf8')
    const fields = parseObject(text) ?? {}
    return this.bind(
      'ble',
      textField(fields, 'ssid'),
      textField(fields, 'user'),
      textField(fields, 'pd'),
      true,
    )
  }

  private matches(account: AccountRecord | undefined, user: string, password: string): boolean {
    if (!account || !password) return false
    if (account.passwordDigest) return sameDigest(loginPasswordHash(user, password), account.passwordDigest)
    return account.password === password
  }

  private bind(
    via: ProvisioningRecord['via'],
    ssid: string,
    user: string,
    password: string,
    binding: boolean,
  ): ProvisioningRecord {
    const account = this.hub.model.account(user)
    const matched = this.matches(account, user, password)
    const record: ProvisioningRecord = { via, ssid, user, matched, pushCode: undefined, delivered: 0 }
    this.records.push(record)
    if (!binding || this.scenario === 'withhold' || !account) return record
    const code = matched && this.scenario === 'bind' ? 200 : bindFailureCode
    if (code === 200) {
      const gwid = `wifi-gw-${this.nextGateway++}`
      account.boundGateways.push({ gwid, name: '' })
      record.gwid = gwid
    }
    record.pushCode = code
    for (const connection of this.hub.connections()) {
      if (connection.user !== account.phone || !connection.authenticated) continue
      const frame = {
        code,
        topic: `${bindPushTopicPrefix}${connection.gwid}/`,
        action: 'publish',
        payload: code === 200 ? { gwid: record.gwid } : '绑定失败',
      }
      record.delivered += this.hub.inject(frame, { connection: connection.id })
    }
    return record
  }
}
