// The Android infrared plug-in `mainlibrary` for GeekLink hubs. It keeps a current hub, kind, brand,
// code file and learning remote between calls. Replies are texts (JSON, or a number as text); a number
// may also come as a number, so callers compare both forms. Hub tokens inside its JSON are credentials.

import { deliverLater, FakePlugin } from './support'

/** A reply: JSON text, a number or its text; learning may also answer nothing. */
export type MainlibraryReply = string | number | null | undefined

/** The names `sendTestControl` knows. */
export type AndroidTestKey = '开关' | '静音' | '上' | '下' | '左' | '右' | 'ok'

type Done = (reply: MainlibraryReply) => void

export interface InfraredAndroidPlugin {
  /** The current Wi-Fi name; the SDK app id and key are deployment settings. */
  getWifi(appId: string, appKey: string, done: Done): void
  /** 0 paired, anything else failed. */
  wasPressed(pwd: string, done: Done): void
  /** JSON array of the known hubs (their `androidData` form); the last is the newest. */
  getDeviceInfos(done: Done): void
  /** Called before each `linkAllMainDevice`. */
  initDevState(): void
  linkAllMainDevice(hubsJson: string, done: Done): void
  /** JSON `{md5, msg}`; `msg` is JSON text whose `mState` "OFFLINE" or empty means offline. */
  getGlDevStateInfo(mMd5: string, mSubId: number, done: Done): void
  /** Makes the hub current. */
  selectDeviceInfo(mMd5: string, mSubId: number): void
  /** JSON array of `{brandName, brand_id}`. */
  getDBRCBrands(typeId: number, done: Done): void
  /** JSON array of the brand's code files; the first becomes current. */
  testCode(brandId: number | string, brandName: string, done: Done): void
  /** JSON `{index}`: position, from 0, of the file now current. */
  next(done: Done): void
  prev(done: Done): void
  /** Air-conditioner power test of the current file. */
  test(): void
  sendTestControl(key: AndroidTestKey): void
  /** JSON object with `mSubId` for a code-library remote of the current file on the current hub; else failed. */
  AddBindDevice(done: Done): void
  /** Called before a custom remote is added and before one is deleted. */
  getSubDeviceList(): void
  /** JSON object `{mSubId, mMd5, mSubType, mKeyIdList}`; anything else failed. */
  addCustomSubDevInfo(done: Done): void
  /** 0 deleted. */
  delDeviceInfo(mMd5: string, done: Done): void
  /** 0 deleted. */
  delDevInfo(subId: number, done: Done): void
  /** Prepares learning; `mKeyIdList` as JSON text. */
  initCustomDevControl(mSubId: number, mSubType: number, mMd5: string, mKeyIdList: string, done?: Done): void
  /** The learnt key id; nothing, empty text, 0, -1 or "-1" means failed (the text "0" is a key id). */
  startStudCustomKeyCode(done: Done): void
  stopStudCustomKeyCode(done?: Done): void
}

function later(done: Done | undefined, reply: MainlibraryReply): void {
  deliverLater(() => done?.(reply))
}

/** Default until the native host bridge installs the real plug-in in `infraredAndroidPlugin.current`. */
export const unavailableInfraredAndroid: InfraredAndroidPlugin = {
  getWifi: (_appId, _appKey, done) => later(done, ''),
  wasPressed: (_pwd, done) => later(done, -1),
  getDeviceInfos: (done) => later(done, '[]'),
  initDevState() {},
  linkAllMainDevice: (_hubs, done) => later(done, ''),
  // Without the plug-in no hub can be reached: every hub reads as offline.
  getGlDevStateInfo: (mMd5, _mSubId, done) =>
    later(done, JSON.stringify({ md5: mMd5, msg: JSON.stringify({ mState: 'OFFLINE' }) })),
  selectDeviceInfo() {},
  getDBRCBrands: (_typeId, done) => later(done, '[]'),
  testCode: (_brandId, _brandName, done) => later(done, '[]'),
  next: (done) => later(done, ''),
  prev: (done) => later(done, ''),
  test() {},
  sendTestControl() {},
  AddBindDevice: (done) => later(done, ''),
  getSubDeviceList() {},
  addCustomSubDevInfo: (done) => later(done, ''),
  delDeviceInfo: (_mMd5, done) => later(done, -1),
  delDevInfo: (_subId, done) => later(done, -1),
  initCustomDevControl: (_a, _b, _c, _d, done) => later(done, ''),
  startStudCustomKeyCode: (done) => later(done, -1),
  stopStudCustomKeyCode: (done) => later(done, ''),
}

type ReplyOps =
  | 'getWifi'
  | 'wasPressed'
  | 'getDeviceInfos'
  | 'linkAllMainDevice'
  | 'getGlDevStateInfo'
  | 'getDBRCBrands'
  | 'testCode'
  | 'next'
  | 'prev'
  | 'AddBindDevice'
  | 'addCustomSubDevInfo'
  | 'delDeviceInfo'
  | 'delDevInfo'
  | 'initCustomDevControl'
  | 'startStudCustomKeyCode'
  | 'stopStudCustomKeyCode'

export type InfraredAndroidReplies = Record<ReplyOps, MainlibraryReply>

export class FakeInfraredAndroid extends FakePlugin<InfraredAndroidReplies> implements InfraredAndroidPlugin {
  getWifi(appId: string, appKey: string, done: Done): void {
    this.expectReply('getWifi', [appId, appKey], done)
  }
  wasPressed(pwd: string, done: Done): void {
    this.expectReply('wasPressed', [pwd], done)
  }
  getDeviceInfos(done: Done): void {
    this.expectReply('getDeviceInfos', [], done)
  }
  initDevState(): void {
    this.record('initDevState', [])
  }
  linkAllMainDevice(hubsJson: string, done: Done): void {
    this.expectReply('linkAllMainDevice', [hubsJson], done)
  }
  getGlDevStateInfo(mMd5: string, mSubId: number, done: Done): void {
    this.expectReply('getGlDevStateInfo', [mMd5, mSubId], done)
  }
  selectDeviceInfo(mMd5: string, mSubId: number): void {
    this.record('selectDeviceInfo', [mMd5, mSubId])
  }
  getDBRCBrands(typeId: number, done: Done): void {
    this.expectReply('getDBRCBrands', [typeId], done)
  }
  testCode(brandId: number | string, brandName: string, done: Done): void {
    this.expectReply('testCode', [brandId, brandName], done)
  }
  next(done: Done): void {
    this.expectReply('next', [], done)
  }
  prev(done: Done): void {
    this.expectReply('prev', [], done)
  }
  test(): void {
    this.record('test', [])
  }
  sendTestControl(key: AndroidTestKey): void {
    this.record('sendTestControl', [key])
  }
  AddBindDevice(done: Done): void {
    this.expectReply('AddBindDevice', [], done)
  }
  getSubDeviceList(): void {
    this.record('getSubDeviceList', [])
  }
  addCustomSubDevInfo(done: Done): void {
    this.expectReply('addCustomSubDevInfo', [], done)
  }
  delDeviceInfo(mMd5: string, done: Done): void {
    this.expectReply('delDeviceInfo', [mMd5], done)
  }
  delDevInfo(subId: number, done: Done): void {
    this.expectReply('delDevInfo', [subId], done)
  }
  initCustomDevControl(
    mSubId: number,
    mSubType: number,
    mMd5: string,
    mKeyIdList: string,
    done?: Done,
  ): void {
    this.expectReply('initCustomDevControl', [mSubId, mSubType, mMd5, mKeyIdList], done)
  }
  startStudCustomKeyCode(done: Done): void {
    this.expectReply('startStudCustomKeyCode', [], done)
  }
  stopStudCustomKeyCode(done?: Done): void {
    this.expectReply('stopStudCustomKeyCode', [], done)
  }
}

export const infraredAndroidPlugin: { current: InfraredAndroidPlugin } = {
  current: unavailableInfraredAndroid,
}
