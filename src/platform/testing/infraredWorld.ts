// The phone-side world of the infrared plug-in fakes: hubs on the Wi-Fi (md5, token, online state),
// a small code library of our own (invented brands, code files, key lists), the remotes each hub
// holds, and what pairing and learning answer. Both plug-in fakes answer from it, so a browser test
// sets it up once and plays either platform; a call the world does not answer is left to the test.

import { FakeInfraredAndroid, type MainlibraryReply } from '../plugins/infraredAndroid'
import { FakeInfraredIos, type IosKeyEntry } from '../plugins/infraredIos'

export interface FakeRemote {
  /**
   * Drawn from one counter for the whole world, so no two remotes share an id even on different
   * hubs.
   */
  subId: number
  /** The iOS kind id; custom remotes "TopAddDeviceTypeVCCellTypeCustom". */
  deviceType: string
  /**
   * Absent on custom remotes, which learn their keys instead of taking a code file.
   */
  fileID?: number | string
}

export interface FakeHub {
  md5: string
  token: string
  /**
   * While false, adding a remote to the hub fails; removing one still works.
   */
  online: boolean
  remotes: FakeRemote[]
}

export interface FakeCodeFile {
  /**
   * The spelling is the one the getDBRCBrandFlieId reply carries, so the two must stay alike.
   */
  flieID: number
  keys: IosKeyEntry[]
}

export interface FakeBrand {
  id: number
  name: string
  files: FakeCodeFile[]
}

const tvKeys = ['电源', '静音', '上', '左', 'OK', '右', '下']

/**
 * Builds count files with consecutive ids. A key's number is its file id times 100 plus its
 * position, so file 2010 has keys 201000 to 201006 for the seven TV names; numbers stay unique
 * while a file has at most 100 keys.
 */
function files(first: number, count: number, names: readonly string[]): FakeCodeFile[] {
  return Array.from({ length: count }, (_, index) => ({
    flieID: first + index,
    keys: names.map((name, key) => ({ name, key: (first + index) * 100 + key })),
  }))
}

/** The code library by Android `typeId`: 0 air conditioner, 1 TV, 2 set-top box, 3 Android box. */
export function demoLibrary(): Record<number, FakeBrand[]> {
  // Brand ids count up from base, and file ids start at ten times the brand id, which leaves room
  // for ten files per brand. Brands at even positions get three files and those at odd positions
  // two: the second TV brand has id 201 and files 2010 and 2011.
  const brands = (base: number, names: readonly string[], keyNames: readonly string[]): FakeBrand[] =>
    names.map((name, index) => ({
      id: base + index,
      name,
      files: files((base + index) * 10, 3 - (index % 2), keyNames),
    }))
  return {
    0: brands(100, ['北辰', '青禾', '云帆'], ['电源']),
    1: brands(
      200,
      [
        '安澜',
        '北辰',
        '白鹭',
        '晨曦',
        '东岳',
        '凤鸣',
        '高山',
        '海川',
        '锦程',
        '青禾',
        '星河',
        '云帆',
        '长风',
        'Zephyr',
      ],
      tvKeys,
    ),
    2: brands(300, ['白鹭', '星河'], tvKeys),
    3: brands(400, ['青禾', 'Zephyr'], tvKeys),
  }
}

/**
 * Maps the iOS kind names to the library's numeric type ids. The custom kind is left out on
 * purpose of the lookups: callers turn a miss into -1, which finds no brands and no key list.
 */
const iosKindIds: Record<string, number> = {
  TopAddDeviceTypeVCCellTypeDBAC: 0,
  TopAddDeviceTypeVCCellTypeDBTV: 1,
  TopAddDeviceTypeVCCellTypeDBSTB: 2,
  TopAddDeviceTypeVCCellTypeDBIPTV: 3,
}
/**
 * Indexed by the same type ids as iosKindIds, so the order must match it.
 */
const keyListNames = ['ACKeyList', 'TVKeyList', 'STBKeyList', 'IPTVKeyList'] as const

function androidEntry(hub: FakeHub): Record<string, unknown> {
  return {
    mDeviceToken: hub.token,
    mGeeklinkDevType: 'SMART_PI',
    mMainType: 'GEEKLINK_DEV',
    mMd5: hub.md5,
    mSubId: 0,
    mSubType: 26,
  }
}

export class FakeInfraredWorld {
  readonly ios = new FakeInfraredIos()
  readonly android = new FakeInfraredAndroid()
  hubs: FakeHub[] = []
  library: Record<number, FakeBrand[]> = demoLibrary()
  /** The hub the next pairing finds; null makes pairing fail. */
  pairing: { md5: string; token: string } | null = { md5: 'a1b2c3d4e5f60718', token: 'tk&=#%+1' }
  /** Adding a remote on a hub fails while set. */
  addFails = false
  /** Deleting on the hub fails while set. */
  deleteFails = false
  /** What the next learning answers: iOS "fail" or the key id; Android its raw reply. */
  learnReply: MainlibraryReply = 7001
  private nextSubId = 1
  /**
   * The code file browsing position on Android: testCode loads the files and resets the index,
   * next and prev move it, and AddBindDevice binds the file it points at.
   */
  private androidCurrent: { md5?: string; files: FakeCodeFile[]; index: number } = { files: [], index: 0 }

  /**
   * The answers read the world's fields when they are called, so a test may change hubs, library,
   * pairing or the failure flags at any time after construction.
   */
  constructor() {
    this.answerIos()
    this.answerAndroid()
  }

  /**
   * Does not check for an existing md5; hub() returns the first match, so each md5 should be added
   * once.
   */
  addHub(md5: string, token: string, online = true): FakeHub {
    const hub: FakeHub = { md5, token, online, remotes: [] }
    this.hubs.push(hub)
    return hub
  }

  hub(md5: string): FakeHub | undefined {
    return this.hubs.find((hub) => hub.md5 === md5)
  }

  /** A hub's state changes; on iOS it reports itself to `$receiveMessage`. */
  setOnline(md5: string, online: boolean): boolean {
    const hub = this.hub(md5)
    if (hub) hub.online = online
    // The report goes out even when no hub has this md5; only the stored state needs a known hub.
    return this.ios.reportHubStatus(md5, online)
  }

  private brandsOf(typeId: number): FakeBrand[] {
    return this.library[typeId] ?? []
  }

  private file(typeId: number, fileID: unknown): FakeCodeFile | undefined {
    for (const brand of this.brandsOf(typeId)) {
      // Compared as text, since the id may come back from the app as a number or a string.
      const found = brand.files.find((file) => String(file.flieID) === String(fileID))
      if (found) return found
    }
    return undefined
  }

  private addRemote(
    md5: string | undefined,
    deviceType: string,
    fileID?: number | string,
  ): number | undefined {
    const hub = md5 === undefined ? undefined : this.hub(md5)
    // A failed add returns before the counter moves, so it uses up no id. An unknown hub, an
    // offline hub and addFails all look the same to the caller.
    if (!hub || !hub.online || this.addFails) return undefined
    const subId = this.nextSubId++
    hub.remotes.push({ subId, deviceType, ...(fileID === undefined ? {} : { fileID }) })
    return subId
  }

  private removeRemote(md5: string | undefined, subId: unknown): boolean {
    const hub = md5 === undefined ? undefined : this.hub(md5)
    // A missing hub gives -1 just like a missing remote, so both end in the same refusal.
    const index = hub?.remotes.findIndex((remote) => String(remote.subId) === String(subId)) ?? -1
    if (!hub || index < 0 || this.deleteFails) return false
    hub.remotes.splice(index, 1)
    return true
  }

  private pairedHub(): FakeHub | undefined {
    if (!this.pairing) return undefined
    // Pairing a known md5 again returns the existing hub with its remotes, token and online state
    // unchanged; pairing.token counts only when the hub is first created.
    return this.hub(this.pairing.md5) ?? this.addHub(this.pairing.md5, this.pairing.token, true)
  }

  private answerIos(): void {
    const ios = this.ios
    ios.answer('connectGeekLink', () => {
      const hub = this.pairedHub()
      return hub
        ? { code: 'ok', md5: hub.md5, token: hub.token, mainType: 1, geeklinkDevType: 3 }
        : { code: 'fail', msg: '配网超时' }
    })
    // An unknown hub reads as offline rather than as an error.
    ios.answer('getMainDeviceStateInfo', (hub: { md5: string }) => ({
      md5: hub.md5,
      msg: this.hub(hub.md5)?.online ? '在线' : '离线',
    }))
    ios.answer('getDBRCBrand', (options: { deviceType: string }) => ({
      brandList: this.brandsOf(iosKindIds[options.deviceType] ?? -1).map((brand) => ({
        name: brand.name,
        ID: brand.id,
      })),
    }))
    ios.answer('getDBRCBrandFlieId', (options: { deviceType: string; ID: number | string }) => {
      const brand = this.brandsOf(iosKindIds[options.deviceType] ?? -1).find(
        (entry) => String(entry.id) === String(options.ID),
      )
      return { brandFileIDList: (brand?.files ?? []).map((file) => ({ flieID: file.flieID })) }
    })
    ios.answer('getDBKeyList', (options: { deviceType: string; fileID: number | string }) => {
      const typeId = iosKindIds[options.deviceType] ?? -1
      const name = keyListNames[typeId]
      // The property name depends on the kind: a TV file answers { TVKeyList: [...] }. An unknown
      // file gives an empty list, an unknown kind an empty object.
      return name ? { [name]: this.file(typeId, options.fileID)?.keys ?? [] } : {}
    })
    ios.answer('addDevice', (options: { md5: string; deviceType: string; fileID?: number | string }) => {
      const subId = this.addRemote(options.md5, options.deviceType, options.fileID)
      return subId === undefined ? 'fail' : { subId }
    })
    ios.answer('deleteMainDevice', (hub: { md5: string }) => {
      if (this.deleteFails || !this.hub(hub.md5)) return 'fail'
      // Dropping the hub drops its remotes with it. The array is replaced, not edited, so a list a
      // test took earlier keeps the old hubs.
      this.hubs = this.hubs.filter((entry) => entry.md5 !== hub.md5)
      return 'ok'
    })
    ios.answer('deleteDevice', (options: { md5: string; subId: unknown }) =>
      this.removeRemote(options.md5, options.subId) ? 'ok' : 'fail',
    )
    // Anything but 'fail', null or undefined is wrapped as the key id, so the default answers {
    // keyId: 7001 }.
    ios.answer('getOrUpDateCodeFromDevice', () =>
      this.learnReply === 'fail' || this.learnReply === null || this.learnReply === undefined
        ? 'fail'
        : { keyId: this.learnReply },
    )
    ios.answer('cancelGetCodeFromDevice', () => 'ok')
    // Custom remotes are told apart by mainType 2; the others answer mainType 1 with their type
    // id, for example 2 for a DBSTB remote. An unknown hub has an empty list.
    ios.answer('getSubDevice', (hub: { md5: string }) => ({
      subDeviceList: (this.hub(hub.md5)?.remotes ?? []).map((remote) =>
        remote.deviceType === 'TopAddDeviceTypeVCCellTypeCustom'
          ? { mainType: 2, subId: remote.subId }
          : { mainType: 1, databaseDevType: iosKindIds[remote.deviceType], subId: remote.subId },
      ),
    }))
  }

  /**
   * Most lists and records go out as JSON text here, while the iOS answers are plain objects.
   */
  private answerAndroid(): void {
    const android = this.android
    const current = () => this.androidCurrent
    android.answer('getWifi', () => 'Home24')
    // Asking is what pairs: the first successful call adds the hub to the world, and later calls
    // find it there.
    android.answer('wasPressed', () => (this.pairedHub() ? '0' : '-1'))
    android.answer('getDeviceInfos', () => JSON.stringify(this.hubs.map(androidEntry)))
    android.answer('linkAllMainDevice', () => 'ok')
    // The msg is JSON inside JSON, so a reader has to parse twice to reach mState.
    android.answer('getGlDevStateInfo', (mMd5: string) =>
      JSON.stringify({
        md5: mMd5,
        msg: JSON.stringify({ mState: this.hub(mMd5)?.online ? 'ONLINE' : 'OFFLINE' }),
      }),
    )
    android.answer('getDBRCBrands', (typeId: number) =>
      JSON.stringify(this.brandsOf(typeId).map((brand) => ({ brandName: brand.name, brand_id: brand.id }))),
    )
    // Only the brand id is passed, so all types are searched; this relies on brand ids being
    // unique across the whole library. An unknown brand loads an empty list, and the index returns
    // to 0 either way.
    android.answer('testCode', (brandId: number | string) => {
      const brand = Object.values(this.library)
        .flat()
        .find((entry) => String(entry.id) === String(brandId))
      current().files = brand?.files ?? []
      current().index = 0
      return JSON.stringify(
        current().files.map((file) => ({ fileId: file.flieID, keyCount: file.keys.length })),
      )
    })
    // At the ends of the list the current file stays where it is.
    android.answer('next', () => {
      const state = current()
      // With three files the index runs 0, 1, 2 and then stays at 2. The inner maximum keeps it at
      // 0 when no files are loaded, where the length minus one would be -1.
      state.index = Math.min(state.index + 1, Math.max(state.files.length - 1, 0))
      return JSON.stringify({ index: state.index })
    })
    android.answer('prev', () => {
      const state = current()
      state.index = Math.max(state.index - 1, 0)
      return JSON.stringify({ index: state.index })
    })
    android.answer('AddBindDevice', () => {
      // With no files loaded there is no file at the index, and the remote is added without a
      // fileID. Failure answers an empty text, unlike the 'fail' of addCustomSubDevInfo.
      const file = current().files[current().index]
      const subId = this.addRemote(this.selectedMd5(), 'code-library', file?.flieID)
      return subId === undefined ? '' : JSON.stringify({ mSubId: subId })
    })
    android.answer('addCustomSubDevInfo', () => {
      const md5 = this.selectedMd5()
      const subId = this.addRemote(md5, 'TopAddDeviceTypeVCCellTypeCustom')
      return subId === undefined
        ? 'fail'
        : JSON.stringify({ mSubId: subId, mMd5: md5, mSubType: 7, mKeyIdList: [] })
    })
    // Success is the text '0' but failure the number -1; delDevInfo below answers numbers both
    // ways.
    android.answer('delDeviceInfo', (mMd5: string) => {
      if (this.deleteFails || !this.hub(mMd5)) return -1
      this.hubs = this.hubs.filter((hub) => hub.md5 !== mMd5)
      return '0'
    })
    android.answer('delDevInfo', (subId: number) => (this.removeRemote(this.selectedMd5(), subId) ? 0 : -1))
    android.answer('initCustomDevControl', () => 'ok')
    // The reply goes out unwrapped, so a test sets learnReply to exactly what the plug-in should
    // return.
    android.answer('startStudCustomKeyCode', () => this.learnReply)
    android.answer('stopStudCustomKeyCode', () => 'ok')
  }

  /** The hub the Android plug-in was last told to make current. */
  private selectedMd5(): string | undefined {
    // Taken from the recorded calls, so a test that adds or removes remotes must have
    // selectDeviceInfo called first. Without such a call, or with a first argument that is not
    // text, the result is undefined and those operations fail.
    const selected = this.android.callsOf('selectDeviceInfo').at(-1)
    return typeof selected?.[0] === 'string' ? selected[0] : undefined
  }
}
