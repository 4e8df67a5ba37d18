// The four sheets that build a remote on a hub: kind, brand (from the hub's code library), code-file
// test and name. The plug-in is chosen at every call; what the gateway is told once the hub holds the
// remote is the page's business (`onCreated`).

import { reactive } from 'vue'
import { androidList, androidNumber, androidObject, type InfraredPlatform } from '@/platform/infrared'
import type { AndroidTestKey } from '@/platform/plugins/infraredAndroid'
import { iosAcState, type IosKeyEntry, type IosKeyLists } from '@/platform/plugins/infraredIos'
import type { ChannelTimers } from '@/channel/pageChannel'
import type { ToastOptions, LoadingOptions } from '@/platform/feedback'
import {
  codeLibraryRemoteRecord,
  customRemoteRecord,
  iosIdentity,
  isCustomKind,
  isHubPathPiece,
  type HubInfo,
  type IrRemoteRecord,
  type RemoteKind,
} from '@/protocol/infrared'
import { unsafeNameText } from '@/protocol/topicName'
import { groupByLetter, lastGroupContaining, type IndexedGroup, type IndexedItem } from './letterGroups'
import { createTimerSet } from '@/platform/timers'

export const sheetCloseMs = 250
export const brandDelayMs = 500
export const remoteNameMaxLength = 10

export const wizardTexts = {
  noName: '请先输入设备名称!',
  adding: '正在添加设备, 请稍后...',
  addFailed: '添加失败!',
  noBrand: '未检索到输入的品牌名称',
} as const

export type Sheet = 'kind' | 'brand' | 'test' | 'name'
export type TestKeyName = '电源' | '静音' | '上' | '左' | 'OK' | '右' | '下'

/** What the Android plug-in calls the test keys. */
const androidKeyNames: Record<TestKeyName, AndroidTestKey> = {
  电源: '开关',
  静音: '静音',
  上: '上',
  左: '左',
  OK: 'ok',
  右: '右',
  下: '下',
}

const keyListOf: Record<number, keyof IosKeyLists> = {
  0: 'ACKeyList',
  1: 'TVKeyList',
  2: 'STBKeyList',
  3: 'IPTVKeyList',
}

export interface WizardState {
  open: Record<Sheet, boolean>
  /** Marked hidden: sliding out before it closes. */
  hiding: Record<Sheet, boolean>
  hub: HubInfo | undefined
  kind: RemoteKind | undefined
  dataArr: IndexedItem[]
  listarr: IndexedGroup[]
  searchText: string
  clearShown: boolean
  /** The group the brand list scrolls to, or -1. */
  scrollTarget: number
  brandName: string
  fileIdList: unknown[]
  currentID: number
  ctrKeyList: IosKeyEntry[]
  airState: 0 | 1
  deviceName: string
}

export interface WizardDeps {
  infrared: InfraredPlatform
  timers: ChannelTimers
  feedback: {
    showLoading(options: LoadingOptions): void
    hideLoading(): void
    showToast(options: ToastOptions): void
  }
  /** The hub holds the new remote: the page files it on the gateway. */
  onCreated(kind: RemoteKind, record: IrRemoteRecord, hub: HubInfo): void
  /** Where a page's wizard differs from the hub list's. */
  variant?: WizardVariant
}

export interface WizardVariant {
  /** Whether "添加" shows the loading mask while the hub adds the remote. */
  addingMask: boolean
  /** The toast of a hub that refused to add the remote. */
  failure(kind: RemoteKind): ToastOptions
  /** The record of a new fan on iOS. */
  customRecord(name: string, subId: number | string, hub: HubInfo): IrRemoteRecord
}

export const hubListVariant: WizardVariant = {
  addingMask: true,
  failure: () => ({ title: wizardTexts.addFailed, icon: 'error' }),
  customRecord: (name, subId, hub) => customRemoteRecord(name, subId, hub),
}

const closedSheets = (): Record<Sheet, boolean> => ({ kind: false, brand: false, test: false, name: false })

/** At most the remote name's length in characters as the user sees them. */
export function limitRemoteName(text: string): string {
  return Array.from(text).slice(0, remoteNameMaxLength).join('')
}

function integer(value: unknown): number {
  const parsed = Number.parseInt(String(value), 10)
  return Number.isInteger(parsed) ? parsed : 0
}

export function createRemoteWizard(deps: WizardDeps) {
  const { infrared, timers, feedback } = deps
  const variant = deps.variant ?? hubListVariant
  const state = reactive<WizardState>({
    open: closedSheets(),
    hiding: closedSheets(),
    hub: undefined,
    kind: undefined,
    dataArr: [],
    listarr: [],
    searchText: '',
    clearShown: false,
    scrollTarget: -1,
    brandName: '',
    fileIdList: [],
    currentID: 1,
    ctrKeyList: [],
    airState: 0,
    deviceName: '',
  })
  const pending = createTimerSet(timers)
  // Answers of the plug-in for a kind or brand the user has left since are dropped.
  let generation = 0

  const { later } = pending

  function openSheet(sheet: Sheet): void {
    state.hiding[sheet] = false
    state.open[sheet] = true
  }

  function closeSheet(sheet: Sheet, ms = sheetCloseMs): void {
    state.hiding[sheet] = true
    later(() => {
      state.open[sheet] = false
      state.hiding[sheet] = false
    }, ms)
  }

  function androidHub(hub: HubInfo): { mMd5: string; mSubId: number } {
    return { mMd5: String(hub.androidData.mMd5 ?? hub.md5), mSubId: integer(hub.androidData.mSubId) }
  }

  function start(hub: HubInfo): void {
    state.hub = hub
    openSheet('kind')
  }

  function selectCate(kind: RemoteKind): void {
    generation++
    state.dataArr = []
    state.listarr = []
    state.kind = kind
    if (isCustomKind(kind)) return openSheet('name')
    openSheet('brand')
    getDeviceBrand(kind)
  }

  function takeBrands(items: IndexedItem[]): void {
    if (items.length === 0) return
    state.dataArr = [...state.dataArr, ...items]
    state.listarr = groupByLetter(state.dataArr)
  }

  function getDeviceBrand(kind: RemoteKind): void {
    const hub = state.hub
    if (!hub) return
    const asked = generation
    if (infrared.isIos()) {
      infrared.ios.getDBRCBrand({ ...iosIdentity(hub), deviceType: kind.type }, (result) => {
        if (asked !== generation) return
        const list = Array.isArray(result?.brandList) ? result.brandList : []
        takeBrands(list.map((brand) => ({ label: String(brand.name), id: brand.ID })))
      })
      return
    }
    const { mMd5, mSubId } = androidHub(hub)
    infrared.android.selectDeviceInfo(mMd5, mSubId)
    later(() => {
      infrared.android.getDBRCBrands(kind.typeId, (reply) => {
        if (asked !== generation) return
        const items = androidList(reply).flatMap((entry) => {
          const brand = entry as { brandName?: unknown; brand_id?: unknown }
          if (typeof brand?.brandName !== 'string') return []
          return [{ label: brand.brandName, id: brand.brand_id as number | string }]
        })
        takeBrands(items)
      })
    }, brandDelayMs)
  }

  function typeSearch(text: string): void {
    state.searchText = text
    state.clearShown = text !== ''
  }

  function focusSearch(): void {
    state.clearShown = state.searchText !== ''
  }

  function clearSearch(): void {
    state.searchText = ''
    state.clearShown = false
  }

  function search(): void {
    state.clearShown = false
    const hit = lastGroupContaining(state.listarr, state.searchText)
    if (hit < 0) {
      feedback.showToast({ title: wizardTexts.noBrand, icon: 'none' })
      return
    }
    state.scrollTarget = hit
  }

  function currentFile(): unknown {
    return state.fileIdList[state.currentID - 1]
  }

  function fileIdOf(file: unknown): number | string {
    const id = (file as { flieID?: unknown } | undefined)?.flieID
    return typeof id === 'number' || typeof id === 'string' ? id : ''
  }

  function loadKeys(): void {
    const hub = state.hub
    const kind = state.kind
    if (!hub || !kind || !infrared.isIos()) return
    const asked = generation
    const wanted = state.currentID
    infrared.ios.getDBKeyList(
      { ...iosIdentity(hub), deviceType: kind.type, fileID: fileIdOf(currentFile()) },
      (result) => {
        if (asked !== generation || wanted !== state.currentID) return
        const list = result?.[keyListOf[kind.typeId] ?? 'TVKeyList']
        state.ctrKeyList = Array.isArray(list) ? (list as IosKeyEntry[]) : []
      },
    )
  }

  function chooseBrand(item: IndexedItem): void {
    const hub = state.hub
    const kind = state.kind
    if (!hub || !kind) return
    generation++
    const asked = generation
    state.brandName = item.label
    state.currentID = 1
    openSheet('test')
    if (infrared.isIos()) {
      infrared.ios.getDBRCBrandFlieId(
        { ...iosIdentity(hub), deviceType: kind.type, ID: item.id, name: item.label },
        (result) => {
          if (asked !== generation) return
          state.fileIdList = Array.isArray(result?.brandFileIDList) ? result.brandFileIDList : []
          loadKeys()
        },
      )
      return
    }
    infrared.android.testCode(item.id, item.label, (reply) => {
      if (asked !== generation) return
      state.fileIdList = androidList(reply)
    })
  }

  function testKey(name: TestKeyName): void {
    const hub = state.hub
    const kind = state.kind
    if (!hub || !kind) return
    const air = kind.typeId === 0
    if (!infrared.isIos()) {
      if (air) infrared.android.test()
      else infrared.android.sendTestControl(androidKeyNames[name])
      return
    }
    const entry = state.ctrKeyList.find((key) => key.name === name)
    if (!entry) return
    const options = {
      ...iosIdentity(hub),
      deviceType: kind.type,
      fileID: fileIdOf(currentFile()),
      key: entry.key,
    }
    if (!air) return infrared.ios.testDataBaseDevice(options)
    state.airState = state.airState === 0 ? 1 : 0
    infrared.ios.testDataBaseDevice({ ...options, ...iosAcState(state.airState) })
  }

  function takeIndex(reply: Parameters<Parameters<InfraredPlatform['android']['next']>[0]>[0]): void {
    const index = androidNumber((androidObject(reply)?.index as number | string | undefined) ?? Number.NaN)
    if (Number.isInteger(index) && index >= 0) state.currentID = index + 1
  }

  function preGroup(): void {
    if (!infrared.isIos()) return infrared.android.prev(takeIndex)
    if (state.currentID <= 1) return
    state.currentID--
    loadKeys()
  }

  function nextGroup(): void {
    if (!infrared.isIos()) return infrared.android.next(takeIndex)
    if (state.currentID >= state.fileIdList.length) return
    state.currentID++
    loadKeys()
  }

  function save(): void {
    openSheet('name')
  }

  function typeName(text: string): void {
    state.deviceName = limitRemoteName(text)
  }

  function failed(kind: RemoteKind): void {
    feedback.hideLoading()
    feedback.showToast(variant.failure(kind))
  }

  function created(kind: RemoteKind, hub: HubInfo, record: IrRemoteRecord): void {
    if (isCustomKind(kind)) closeSheet('kind', 0)
    deps.onCreated(kind, record, hub)
  }

  function addSubDevice(): void {
    const hub = state.hub
    const kind = state.kind
    if (!hub || !kind) return
    const name = state.deviceName
    if (name === '') {
      feedback.showToast({ title: wizardTexts.noName, icon: 'none' })
      return
    }
    // The name becomes the last piece of the remote's path, and so of its rename and delete topics:
    // "%" there would address every device of the room. Refused before the hub holds the remote.
    if (!isHubPathPiece(name)) {
      feedback.showToast({ title: unsafeNameText, icon: 'none' })
      return
    }
    if (variant.addingMask) feedback.showLoading({ title: wizardTexts.adding, mask: true })
    const custom = isCustomKind(kind)
    const file = currentFile()
    if (infrared.isIos()) {
      const options = {
        ...iosIdentity(hub),
        deviceType: kind.type,
        ...(custom ? {} : { fileID: fileIdOf(file) }),
        ...(kind.typeId === 0 ? iosAcState(state.airState) : {}),
      }
      infrared.ios.addDevice(options, (result) => {
        const subId = typeof result === 'object' && result !== null ? result.subId : undefined
        if (result === 'fail' || subId === undefined || subId === null || subId === '') return failed(kind)
        created(
          kind,
          hub,
          custom
            ? variant.customRecord(name, subId, hub)
            : codeLibraryRemoteRecord(name, subId, kind, fileIdOf(file)),
        )
      })
      return
    }
    const { mMd5, mSubId } = androidHub(hub)
    infrared.android.selectDeviceInfo(mMd5, mSubId)
    const take = (reply: Parameters<Parameters<InfraredPlatform['android']['AddBindDevice']>[0]>[0]) => {
      const remote = androidObject(reply)
      const subId = remote?.mSubId
      if (!remote || (typeof subId !== 'number' && typeof subId !== 'string')) return failed(kind)
      created(
        kind,
        hub,
        custom
          ? customRemoteRecord(name, subId, hub, remote)
          : codeLibraryRemoteRecord(name, subId, kind, file),
      )
    }
    if (!custom) return infrared.android.AddBindDevice(take)
    infrared.android.getSubDeviceList()
    later(() => infrared.android.addCustomSubDevInfo(take), brandDelayMs)
  }

  /** "返回" of a sheet: each empties what belongs to it. */
  function back(sheet: Sheet): void {
    if (sheet === 'brand') {
      state.searchText = ''
      state.clearShown = false
      state.scrollTarget = -1
    }
    if (sheet === 'test') {
      generation++
      state.ctrKeyList = []
      state.currentID = 1
      state.airState = 0
    }
    if (sheet === 'name') state.deviceName = ''
    closeSheet(sheet)
  }

  /** After a remote was filed: every choice cleared, the sheets closed (the name sheet a little later). */
  function reset(nameSheetMs: number): void {
    generation++
    Object.assign(state, {
      dataArr: [],
      listarr: [],
      searchText: '',
      clearShown: false,
      scrollTarget: -1,
      hub: undefined,
      kind: undefined,
      brandName: '',
      fileIdList: [],
      currentID: 1,
      ctrKeyList: [],
      airState: 0,
    })
    for (const sheet of ['kind', 'brand', 'test'] as const) {
      state.open[sheet] = false
      state.hiding[sheet] = false
    }
    closeSheet('name', nameSheetMs)
    later(() => (state.deviceName = ''), nameSheetMs)
  }

  function dispose(): void {
    pending.clear()
    generation++
  }

  return {
    state,
    start,
    selectCate,
    typeSearch,
    focusSearch,
    clearSearch,
    search,
    chooseBrand,
    testKey,
    preGroup,
    nextGroup,
    save,
    typeName,
    addSubDevice,
    back,
    reset,
    dispose,
  }
}

export type RemoteWizard = ReturnType<typeof createRemoteWizard>
