// The login records, read and written here only: `loginMsg`, the gateway connection the app is logged
// in to (the page channel reopens its socket from it); `korvane_local`, the account kept for the next
// login; `loginInfo`, the tablet's cloud sign-in. A stored value comes back as whatever was stored:
// a reader takes a record (anything else reads as none), and each field is converted where it is read.

import { asRecord, wellFormed } from '@/platform/text'

export const loginMsgKey = 'loginMsg'
export const localRecordKey = 'korvane_local'
export const padLoginKey = 'loginInfo'

/** `loginMsg` as the login writes it. */
export interface LoginRecord {
  onLine: boolean
  url: string
  gwid: string
  userName: string
  password: string
  gwType: string
  place: boolean
  userType: string
  wgVersion: string
}

/**
 * What else `loginMsg` may hold: some of the login's fields (a home switch writes no role), or, before
 * a gateway is provisioned over Wi-Fi, the relay account it is bound with.
 */
export interface LoginMsg extends Partial<LoginRecord> {
  appid?: string
  username?: string
  token?: string
  otWifi?: boolean
}

/** `korvane_local`: the account, its local token and the gateway it was last logged in to. */
export interface LocalRecord {
  onLine?: boolean
  gwid?: string
  userName?: string
  password?: string
  token?: string
  gwType?: string
  place?: boolean
  userType?: string
  wgVersion?: string
}

/**
 * `loginInfo` as the tablet's sign-in writes it: the cloud's account fields as it answered them, the
 * phone number and password typed, and whether the sign-in went to the cloud.
 */
export interface PadLoginRecord {
  user_id: unknown
  user: string
  userName: string
  password: string
  role: unknown
  home_role: unknown
  home: unknown
  online: boolean
}

/** `loginInfo` as the tablet panes read it: the cloud's fields as the cloud sends them, the home a pane chose. */
export interface PadLoginInfo {
  user_id?: number | string
  user?: unknown
  userName?: unknown
  role?: number | string
  home_role?: number
  home?: number | string
  online?: unknown
  [field: string]: unknown
}

/** A record as read back: any field may be missing or of another kind. */
export type Stored<T> = { [K in keyof T]?: unknown } & Record<string, unknown>

/** What reading a record takes of the storage. */
export interface RecordSource {
  get<T>(key: string): T | undefined
}

/** What writing a record takes of the storage; the write answers as the storage does. */
export interface RecordSink<Answer> {
  set(key: string, value: unknown): Answer
}

export function readLoginMsg(storage: RecordSource): Stored<LoginMsg> | undefined {
  return asRecord(storage.get(loginMsgKey))
}

export function readLocalRecord(storage: RecordSource): Stored<LocalRecord> | undefined {
  return asRecord(storage.get(localRecordKey))
}

/** The tablet's record, its fields taken as the cloud sent them. */
export function readPadLogin(storage: RecordSource): PadLoginInfo | undefined {
  return asRecord(storage.get(padLoginKey)) as PadLoginInfo | undefined
}

/** A fresh record, or one read back with some fields changed. */
export function writeLoginMsg<Answer>(
  storage: RecordSink<Answer>,
  record: LoginMsg | Stored<LoginMsg>,
): Answer {
  return storage.set(loginMsgKey, record)
}

export function writeLocalRecord<Answer>(
  storage: RecordSink<Answer>,
  record: LocalRecord | Stored<LocalRecord>,
): Answer {
  return storage.set(localRecordKey, record)
}

export function writePadLogin<Answer>(
  storage: RecordSink<Answer>,
  record: PadLoginRecord | Stored<PadLoginRecord>,
): Answer {
  return storage.set(padLoginKey, record)
}

/** The five fields of `loginMsg` a device page reads; others (the password among them) are not. */
export interface LoginFields {
  gwid: string
  conn: string
  wgType: string
  userType: string
  onLine: boolean
}

const textField = (record: Record<string, unknown>, key: string): string => {
  const value = record[key]
  return typeof value === 'string' ? wellFormed(value) : ''
}

/** The device page fields of a `loginMsg` record: text fields as text (else ""), `onLine` only when true. */
export function readLoginFields(record: unknown): LoginFields {
  const fields = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {}
  return {
    gwid: textField(fields, 'gwid'),
    conn: textField(fields, 'url'),
    wgType: textField(fields, 'gwType'),
    userType: textField(fields, 'userType'),
    onLine: fields.onLine === true,
  }
}

export interface LoginConnection {
  gwid: string
  conn: string
}

/** The gateway id and the connection URL of the stored login record. */
export function readLoginConnection(storage: RecordSource): LoginConnection {
  const record = readLoginMsg(storage)
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return { gwid: text(record?.gwid), conn: text(record?.url) }
}
