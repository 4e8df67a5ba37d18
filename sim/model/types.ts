// Records of the simulated cloud and gateways, in the shapes the gateway answers with.

/** One place (home) of an account. `default` 1 or "1" marks the default place. */
export interface PlaceRecord {
  place_id: string
  gwtype: string
  rule: string
  protocol_ver: string
  name: string
  default?: number | string
}

export interface BoundGatewayRecord {
  gwid: string
  name: string
  /** Left out for some gateways; the app reads "knx" then. */
  type?: string
}

/** Canned behaviours of the login and account answers, chosen per account. */
export const scenarios = [
  /** Answers from the data. */
  'normal',
  /** Refuses the login as a wrong password would, whatever is sent. */
  'authError',
  /** Refuses the login as an unknown user. */
  'notFound',
  /** The relay's permission check fails: code 500 "权限验证失败" in place of "auth_ok". */
  'permissionDenied',
  /** Accepts the connection and never answers the login. */
  'silent',
  /** Refuses the place and bound-gateway lists with a text instead of a list. */
  'listsRefused',
  /** Cuts every new connection of the account at once, as a relay out of reach would. */
  'unreachable',
] as const

export type Scenario = (typeof scenarios)[number]

export function isScenario(value: unknown): value is Scenario {
  return typeof value === 'string' && (scenarios as readonly string[]).includes(value)
}

export interface AccountRecord {
  /** The login name: a phone number, or the fixed local account's name. */
  phone: string
  password: string
  /**
   * Password digest set by a registration or a reset over the verification socket, which only ever
   * sees the digest; when present it is what the login checks instead of `password`.
   */
  passwordDigest?: string
  /** Role reported as `rule` when the connection names no place of the account. */
  role: string
  /** `uid` of "auth_ok"; the phone number when absent. */
  uid?: string
  /** Fixed relay token; a fresh one per login when absent. */
  token?: string
  /** Local accounts log in on the home network only, with an empty app id. */
  local?: boolean
  scenario?: Scenario
  /** Deleted by its user: the login refuses it as unknown until the next reset. */
  deleted?: boolean
  places: PlaceRecord[]
  boundGateways: BoundGatewayRecord[]
  /** The account's id in member and rights topics; "u" + phone when absent. */
  hash_id?: string
  /** Shown in the engineering account list; only engineering accounts with one are listed. */
  nick_name?: string
}

/**
 * One resource on a gateway: an area, a device, a function, a setting... Gets find resources by
 * `res_type` and `url`; the other fields travel as the fixture gives them.
 */
export interface ResourceRecord {
  url: string
  display_name: string
  res_type: string
  parent: string
  value?: unknown
  info?: unknown
  memo?: unknown
  [field: string]: unknown
}

/** A gateway's data by collection name ("areas", "devices", "functions", later ones as they come). */
export type HomeData = Record<string, ResourceRecord[]>

export interface GatewayRecord {
  id: string
  /** "wifi", "knx" or another gateway type. */
  type: string
  name: string
  home: HomeData
  /** Room rights of members at start, by member hash id: area paths. */
  rights?: Record<string, string[]>
  /** An older gateway that refuses the scene-area read, on a topic without its id. */
  sceneAreaReply?: 'refused'
}

export interface Fixture {
  accounts: AccountRecord[]
  gateways: GatewayRecord[]
}
