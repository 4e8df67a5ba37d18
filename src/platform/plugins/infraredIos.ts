// The iOS infrared plug-in `KorvaneInfraredPlugin-infrared` for GeekLink hubs: pairing, hub status,
// the code library (brands, code files, keys), test keys, remotes on the hub and key learning.
// Replies come to a completion handler. The hub's `token` is a credential: never log these records.

import { deliverLater, FakePlugin, unavailableText } from './support'

/** A hub as the plug-in knows it, from the `info` of the hub's record on the gateway. */
export interface IosHubIdentity {
  md5: string
  mainType: number | string
  geeklinkDevType: number | string
  token: string
}

/** The air-conditioner state that goes with tests and with a new air-conditioner remote. */
export interface IosAcState {
  powerState: 0 | 1
  temperature: number
  dir: number
  speed: number
  mode: number
}

export function iosAcState(powerState: 0 | 1): IosAcState {
  return { powerState, temperature: 20, dir: 0, speed: 0, mode: 0 }
}

export type IosWifiInfo = { SSID: string; BSSID: string } | { msg: string }

/** `code` "ok" with the new hub's fields (and whatever else pairing returns), or a `msg`. */
export interface IosPairResult {
  code?: string
  md5?: string
  token?: string
  mainType?: number | string
  geeklinkDevType?: number | string
  msg?: string
  [field: string]: unknown
}

export interface IosHubState {
  md5: string
  /** "离线" means offline; anything else online. */
  msg: string
}

export interface IosBrandList {
  brandList?: Array<{ name: string; ID: number | string }>
  msg?: string
}

export interface IosCodeFileList {
  brandFileIDList?: Array<{ flieID: number | string; [field: string]: unknown }>
  msg?: string
}

export interface IosKeyEntry {
  name: string
  key: number | string
}

/** Only the list of the asked kind is filled. */
export interface IosKeyLists {
  ACKeyList?: IosKeyEntry[]
  TVKeyList?: IosKeyEntry[]
  STBKeyList?: IosKeyEntry[]
  IPTVKeyList?: IosKeyEntry[]
  msg?: string
}

export interface IosSubDevice {
  /** 2 for a custom remote; else `databaseDevType` 0 to 3 gives the code-library kind. */
  mainType?: number | string
  databaseDevType?: number | string
  subId?: number | string
  [field: string]: unknown
}

/** "fail", or a record with the new remote's `subId`. */
export type IosAddResult = 'fail' | { subId: number | string; [field: string]: unknown } | (string & {})

/** "fail", or a record with the learnt `keyId`. */
export type IosLearnResult = 'fail' | { keyId: number | string; [field: string]: unknown } | (string & {})

/** "ok" when done. */
export type IosOkResult = 'ok' | (string & {})

type Kind = { deviceType: string }
type CodeFile = Kind & { fileID: number | string }

export interface InfraredIosPlugin {
  /** Returned at once. */
  getCurrentWifiInfo(): IosWifiInfo
  connectGeekLink(
    options: { bssid: string; ssid: string; password: string },
    done: (result: IosPairResult) => void,
  ): void
  linkAllMainDevice(options: { deviceArr: object[] }): void
  getMainDeviceStateInfo(hub: IosHubIdentity, done: (state: IosHubState) => void): void
  getDBRCBrand(options: IosHubIdentity & Kind, done: (result: IosBrandList) => void): void
  getDBRCBrandFlieId(
    options: IosHubIdentity & Kind & { ID: number | string; name: string },
    done: (result: IosCodeFileList) => void,
  ): void
  getDBKeyList(options: IosHubIdentity & CodeFile, done: (result: IosKeyLists) => void): void
  testDataBaseDevice(
    options: IosHubIdentity & CodeFile & { key: number | string } & Partial<IosAcState>,
  ): void
  /** A code-library remote takes `fileID`; an air conditioner also the AC state; a custom remote neither. */
  addDevice(
    options: IosHubIdentity & Kind & { fileID?: number | string } & Partial<IosAcState>,
    done: (result: IosAddResult) => void,
  ): void
  deleteMainDevice(hub: IosHubIdentity, done: (result: IosOkResult) => void): void
  /** `fileID` 0 for a custom remote. */
  deleteDevice(
    options: IosHubIdentity & CodeFile & { subId: number | string },
    done: (result: IosOkResult) => void,
  ): void
  getOrUpDateCodeFromDevice(
    options: { md5: string; subId: number | string; isAdd: 1 },
    done: (result: IosLearnResult) => void,
  ): void
  cancelGetCodeFromDevice(options: { md5: string }, done: (result: IosOkResult) => void): void
  getSubDevice(
    hub: IosHubIdentity,
    done: (result: { subDeviceList?: IosSubDevice[]; msg?: string }) => void,
  ): void
  registeredGeeklink(): void
  networkContinue(): void
  stopNetwork(): void
  onConfigureStop(): void
  /**
   * The one app-wide receiver (`$receiveMessage`) of unasked hub status reports, "md5|flag" with flag
   * "0" for offline; a new handler replaces the old one, undefined removes it.
   */
  setReceiveMessage(handler: ((report: string) => void) | undefined): void
}

const pluginName = 'KorvaneInfraredPlugin-infrared'

function later<T>(done: (value: T) => void, value: T): void {
  deliverLater(() => done(value))
}

/** Default until the native host bridge installs the real plug-in in `infraredIosPlugin.current`. */
export const unavailableInfraredIos: InfraredIosPlugin = {
  getCurrentWifiInfo: () => ({ msg: unavailableText(pluginName) }),
  connectGeekLink: (_options, done) => later(done, { msg: unavailableText(pluginName) }),
  linkAllMainDevice() {},
  // Without the plug-in no hub can be reached: every hub reads as offline.
  getMainDeviceStateInfo: (hub, done) => later(done, { md5: hub.md5, msg: '离线' }),
  getDBRCBrand: (_options, done) => later(done, { brandList: [], msg: unavailableText(pluginName) }),
  getDBRCBrandFlieId: (_options, done) =>
    later(done, { brandFileIDList: [], msg: unavailableText(pluginName) }),
  getDBKeyList: (_options, done) => later(done, { msg: unavailableText(pluginName) }),
  testDataBaseDevice() {},
  addDevice: (_options, done) => later(done, 'fail'),
  deleteMainDevice: (_hub, done) => later(done, 'fail'),
  deleteDevice: (_options, done) => later(done, 'fail'),
  getOrUpDateCodeFromDevice: (_options, done) => later(done, 'fail'),
  cancelGetCodeFromDevice: (_options, done) => later(done, 'fail'),
  getSubDevice: (_hub, done) => later(done, { subDeviceList: [], msg: unavailableText(pluginName) }),
  registeredGeeklink() {},
  networkContinue() {},
  stopNetwork() {},
  onConfigureStop() {},
  setReceiveMessage() {},
}

export interface InfraredIosReplies {
  connectGeekLink: IosPairResult
  getMainDeviceStateInfo: IosHubState
  getDBRCBrand: IosBrandList
  getDBRCBrandFlieId: IosCodeFileList
  getDBKeyList: IosKeyLists
  addDevice: IosAddResult
  deleteMainDevice: IosOkResult
  deleteDevice: IosOkResult
  getOrUpDateCodeFromDevice: IosLearnResult
  cancelGetCodeFromDevice: IosOkResult
  getSubDevice: { subDeviceList?: IosSubDevice[]; msg?: string }
}

type Args<K extends keyof InfraredIosPlugin> = Parameters<InfraredIosPlugin[K]>

export class FakeInfraredIos extends FakePlugin<InfraredIosReplies> implements InfraredIosPlugin {
  wifiInfo: IosWifiInfo = { SSID: 'home-2.4G', BSSID: '00:11:22:33:44:55' }
  private receiveMessage: ((report: string) => void) | undefined

  getCurrentWifiInfo(): IosWifiInfo {
    this.record('getCurrentWifiInfo', [])
    return this.wifiInfo
  }
  connectGeekLink(...[options, done]: Args<'connectGeekLink'>): void {
    this.expectReply('connectGeekLink', [options], done)
  }
  linkAllMainDevice(...[options]: Args<'linkAllMainDevice'>): void {
    this.record('linkAllMainDevice', [options])
  }
  getMainDeviceStateInfo(...[hub, done]: Args<'getMainDeviceStateInfo'>): void {
    this.expectReply('getMainDeviceStateInfo', [hub], done)
  }
  getDBRCBrand(...[options, done]: Args<'getDBRCBrand'>): void {
    this.expectReply('getDBRCBrand', [options], done)
  }
  getDBRCBrandFlieId(...[options, done]: Args<'getDBRCBrandFlieId'>): void {
    this.expectReply('getDBRCBrandFlieId', [options], done)
  }
  getDBKeyList(...[options, done]: Args<'getDBKeyList'>): void {
    this.expectReply('getDBKeyList', [options], done)
  }
  testDataBaseDevice(...[options]: Args<'testDataBaseDevice'>): void {
    this.record('testDataBaseDevice', [options])
  }
  addDevice(...[options, done]: Args<'addDevice'>): void {
    this.expectReply('addDevice', [options], done)
  }
  deleteMainDevice(...[hub, done]: Args<'deleteMainDevice'>): void {
    this.expectReply('deleteMainDevice', [hub], done)
  }
  deleteDevice(...[options, done]: Args<'deleteDevice'>): void {
    this.expectReply('deleteDevice', [options], done)
  }
  getOrUpDateCodeFromDevice(...[options, done]: Args<'getOrUpDateCodeFromDevice'>): void {
    this.expectReply('getOrUpDateCodeFromDevice', [options], done)
  }
  cancelGetCodeFromDevice(...[options, done]: Args<'cancelGetCodeFromDevice'>): void {
    this.expectReply('cancelGetCodeFromDevice', [options], done)
  }
  getSubDevice(...[hub, done]: Args<'getSubDevice'>): void {
    this.expectReply('getSubDevice', [hub], done)
  }
  registeredGeeklink(): void {
    this.record('registeredGeeklink', [])
  }
  networkContinue(): void {
    this.record('networkContinue', [])
  }
  stopNetwork(): void {
    this.record('stopNetwork', [])
  }
  onConfigureStop(): void {
    this.record('onConfigureStop', [])
  }
  setReceiveMessage(handler: ((report: string) => void) | undefined): void {
    this.receiveMessage = handler
  }

  /** An unasked status report of a hub; false when nobody receives them. */
  reportHubStatus(md5: string, online: boolean): boolean {
    if (!this.receiveMessage) return false
    this.receiveMessage(`${md5}|${online ? '1' : '0'}`)
    return true
  }
}

export const infraredIosPlugin: { current: InfraredIosPlugin } = { current: unavailableInfraredIos }
