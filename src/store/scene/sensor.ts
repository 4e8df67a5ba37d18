// The app-wide alarm listener: turns sensor reports from the socket and from push notifications into
// alert pages, modals and history records wherever the user is. The tab container installs it once;
// every frame reaches it on `sensorInfo` after the page in front has handled the same frame.

import { bus as appBus, type EventBus } from '@/platform/bus'
import { storage as appStorage, type AppStorage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import { showModal as appShowModal, type ModalOptions, type ModalResult } from '@/platform/feedback'
import { encodeRequest, frameReply, type GatewayReply } from '@/protocol/envelope'
import { asRecord, safeText } from '@/platform/text'
import {
  alarmPollTopic,
  alarmRecordParent,
  alarmValues,
  raisesAlarm,
  reportKind,
  doorOpened,
  holdsPath,
  isAlarmTopic,
  normalValues,
  operationRecordParent,
  operationStatus,
  pathSegments,
  reportFunctionName,
  reportPath,
  type AlarmKind,
  type OperationKind,
} from '@/protocol/alarm'
import { isTopicSafePath } from '@/protocol/deviceManage'
import { readAlarmPopupSet } from '@/domain/alarm/deviceSettingStorage'
import { systemTypeKey, alertPopTimerKey } from '@/domain/climate/systemType'
import { readLoginConnection, readLoginMsg } from '@/channel/loginRecord'
import { dateTimeStr } from '@/domain/shared/date'
import {
  addAlarmEvent,
  addOperation,
  alarmHistoryKeys,
  aoAlarmHistoryKey,
  doorHistoryKey,
  pruneAlarmHistories,
  valveRecordKey,
} from './alarmHistory'

export interface SensorReport {
  data: string
  /** "0": made from a push notification. */
  mtype?: string
}

export const alarmAlertRoute = 'pages/home/device/QuarnDevices/alarmAlert'

/** What the listener needs of the page stack. */
export interface AlarmPages {
  /** The route of the page in front, without a leading "/". */
  front(): string | undefined
  /** Opens without animation; `done(true)` once the page listens, `done(false)` when it did not open. */
  open(url: string, done: (opened: boolean) => void): void
  /** Closes the alert page in front, or the one still opening once it is in. */
  closeAlert(): void
}

export interface AlarmListenerDeps {
  bus: EventBus
  storage: AppStorage
  timers: { setTimeout(handler: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  store: { WEBSOCKET_SEND(text: string): void }
  pages: AlarmPages
  showModal(options: ModalOptions): Promise<ModalResult>
  /** The time in ms, as `Date.now`. */
  now(): number
}

export interface AlarmListener {
  /** Registers `sensorInfo` and `alarmclosed` (replacing earlier ones) with no last alert kind. */
  install(): void
  handle(report: unknown): void
  /** The kind of the alert last raised, "" when none is open. */
  readonly lastKind: AlarmKind | ''
  readonly repollPending: boolean
  pages: AlarmPages
}

const operationKeys: Readonly<Record<OperationKind, string>> = {
  valve: valveRecordKey,
  acoustoOptic: aoAlarmHistoryKey,
  door: doorHistoryKey,
}

const operationEvents: Readonly<Record<OperationKind, readonly [string, string]>> = {
  valve: ['valveAlarmOpen', 'valveAlarmClose'],
  acoustoOptic: ['aoAlarmOpen', 'aoAlarmClose'],
  door: ['doorAlarmOpen', 'doorAlarmClose'],
}

export const bodyCloseSignal = Object.freeze({ sensorInfo: 'close' })

/** Minutes before the alarm functions are asked again: the stored whole number, 1 when absent or 0. */
export function repollMinutes(stored: unknown): number {
  const minutes = Math.trunc(Number(safeText(stored)))
  return Number.isFinite(minutes) && minutes > 0 ? minutes : 1
}

export const noPages: AlarmPages = {
  front: () => undefined,
  open: (_url, done) => done(false),
  closeAlert: () => {},
}

export function createAlarmListener(deps: AlarmListenerDeps): AlarmListener {
  const { bus, storage, timers } = deps
  let lastKind: AlarmKind | '' = ''
  // Alert pages this listener closed itself: their `alarmclosed` comes later and must not forget the
  // kind that replaced them.
  let closing = 0
  // Deliveries for an alert page that is still opening; they go out once it listens.
  let opening: { kind: AlarmKind; frames: GatewayReply[]; dropped: boolean } | undefined
  let repoll: unknown
  const modals: string[] = []
  let modalShown = false
  // The month the last pruning pass ran in, as [start, end) in ms.
  let prunedFrom = 0
  let prunedUntil = 0

  function cancelRepoll(): void {
    if (repoll === undefined) return
    timers.clearTimeout(repoll)
    repoll = undefined
  }

  function scheduleAlarmRepoll(): void {
    cancelRepoll()
    const minutes = repollMinutes(storage.get<unknown>(alertPopTimerKey))
    repoll = timers.setTimeout(() => {
      repoll = undefined
      const { gwid } = readLoginConnection(storage)
      if (gwid === '' || !isTopicSafePath(`/${gwid}`)) return
      try {
        deps.store.WEBSOCKET_SEND(encodeRequest(alarmPollTopic(gwid), 'get'))
      } catch {
        // A failed poll is not repeated; the next alarm arms it again.
      }
    }, minutes * 60000)
  }

  /**
   * Whether a report is of this home. A Wi-Fi gateway names itself first in every path, so a report
   * under another gateway id (a push notification of a home the user does not have) is none of ours;
   * other gateways put the floor there.
   */
  function ofThisHome(topic: string): boolean {
    const login = readLoginMsg(storage)
    if (login?.gwType !== 'wifi') return true
    const first = pathSegments(reportPath(topic))[0]
    return first === 'local' || (first !== '' && first === safeText(login.gwid))
  }

  /** A central air-conditioning controller in centralised mode raises no modal. */
  function controllerException(text: string): boolean {
    const record = storage.getRecord(systemTypeKey)
    if (!record || record.type !== '集中式') return false
    const url = safeText(record.url)
    return url !== '' && text.includes(url)
  }

  function showNextModal(): void {
    const content = modals.shift()
    if (content === undefined) return
    modalShown = true
    const closed = (): void => {
      modalShown = false
      scheduleAlarmRepoll()
      showNextModal()
    }
    deps.showModal({ title: '提示', content, showCancel: false, appWide: true }).then(closed, closed)
  }

  function raiseModal(content: string): void {
    modals.push(content)
    if (!modalShown) showNextModal()
  }

  function checkAlarmValues(frame: GatewayReply): void {
    cancelRepoll()
    const payload = frame.payload
    if (Array.isArray(payload) && payload.length > 0) {
      if (!ofThisHome(frame.topic)) return
      for (const item of payload as unknown[]) {
        const record = asRecord(item)
        if (!record || !alarmValues.has(record.value)) continue
        if (!controllerException(safeText(record.url))) raiseModal(safeText(record.display_name))
      }
      return
    }
    const value = asRecord(payload)?.value
    if ((alarmValues.has(value) || normalValues.has(value)) && !ofThisHome(frame.topic)) return
    if (alarmValues.has(value)) {
      cancelRepoll()
      if (!controllerException(frame.topic)) raiseModal(reportFunctionName(frame.topic))
    } else if (normalValues.has(value)) {
      cancelRepoll()
      scheduleAlarmRepoll()
    }
  }

  function emitAlarm(frame: GatewayReply): void {
    bus.emit('sensorAlarmOpen', frame)
    bus.emit('bodyclose', bodyCloseSignal)
  }

  function deliver(frame: GatewayReply): void {
    if (opening) opening.frames.push(frame)
    else emitAlarm(frame)
  }

  function openAlert(kind: AlarmKind): void {
    const batch = { kind, frames: [] as GatewayReply[], dropped: false }
    opening = batch
    deps.pages.open(`/${alarmAlertRoute}?pageType=${kind}`, (opened) => {
      if (opening === batch) opening = undefined
      if (opened && !batch.dropped) for (const frame of batch.frames) emitAlarm(frame)
    })
  }

  /**
   * An alert of another kind replaces one still opening: that page closes as soon as it is in, so
   * the listener keeps the alarms it was to show.
   */
  function dropOpening(): void {
    if (!opening) return
    opening.dropped = true
    const { kind, frames } = opening
    if (kind !== 'door') for (const frame of frames) recordAlarmEvent(frame, alarmHistoryKeys[kind])
    opening = undefined
  }

  function alertInFront(): boolean {
    return opening !== undefined || deps.pages.front() === alarmAlertRoute
  }

  /** The first pop-up switch whose device stands in the report's path decides, when there is one. */
  function popupSwitch(topic: string): boolean | undefined {
    const path = reportPath(topic)
    const entry = readAlarmPopupSet(storage).find((item) => holdsPath(path, item.url))
    return entry ? entry.setStatus === true : undefined
  }

  function recordAlarmEvent(frame: GatewayReply, key: string): void {
    const parent = alarmRecordParent(frame.topic)
    if (parent !== undefined) addAlarmEvent(storage, key, { parent, dateTime: dateTimeStr() })
  }

  function recordOperation(parent: string, status: string, key: string): void {
    addOperation(storage, key, parent, status, dateTimeStr())
  }

  function alertStep(kind: AlarmKind, frame: GatewayReply, report: SensorReport): void {
    const inFront = alertInFront()
    let replaced = false
    if (lastKind !== '' && lastKind !== kind && inFront) {
      closing++
      dropOpening()
      deps.pages.closeAlert()
      lastKind = ''
      replaced = true
    }
    lastKind = kind
    let popUp = kind === 'door' || report.mtype !== '0'
    popUp = popupSwitch(frame.topic) ?? popUp
    if (popUp) {
      if (replaced) openAlert(kind)
      else if (!inFront) {
        // The page below hears it now (an alarm sensor page goes into alarm under its alert), the new
        // alert page once it listens.
        emitAlarm(frame)
        openAlert(kind)
      }
      deliver(frame)
    } else if (kind !== 'door') {
      recordAlarmEvent(frame, alarmHistoryKeys[kind])
    }
  }

  function classify(frame: GatewayReply, value: unknown, report: SensorReport): void {
    const kind = reportKind(frame.topic)
    if (kind === undefined || !ofThisHome(frame.topic)) return
    const isSwitchChange = kind === 'valve' || kind === 'acoustoOptic' || kind === 'door'
    if (!isSwitchChange && !raisesAlarm(kind, value)) return
    const parent = operationRecordParent(frame.topic)
    // A path too short to name a device opens and records nothing.
    if (parent === undefined) return
    if (!isSwitchChange) {
      alertStep(kind, frame, report)
      return
    }
    const [openEvent, closeEvent] = operationEvents[kind]
    if (value === '开') bus.emit(openEvent, frame)
    else if (value === '关') bus.emit(closeEvent, frame)
    recordOperation(parent, operationStatus(value), operationKeys[kind])
    if (kind === 'door' && doorOpened(value)) alertStep('door', frame, report)
  }

  function prune(): void {
    // Every writer stamps its records with the current time, so within one month only the first pass
    // can find anything to drop.
    const now = deps.now()
    if (now >= prunedFrom && now < prunedUntil) return
    const date = new Date(now)
    pruneAlarmHistories(storage, date)
    prunedFrom = new Date(date.getFullYear(), date.getMonth(), 1).getTime()
    prunedUntil = new Date(date.getFullYear(), date.getMonth() + 1, 1).getTime()
  }

  function handle(input: unknown): void {
    if (typeof input !== 'object' || input === null) return
    const report = input as SensorReport
    const frame = frameReply(report)
    if (!frame) return
    if (frame.action === 'publish' || frame.action === 'PUBLISH') {
      checkAlarmValues(frame)
      // A publish frame without a payload record changes nothing more.
      const payload = asRecord(frame.payload)
      if (payload) classify(frame, payload.value, report)
    } else if (frame.topic !== '' && isAlarmTopic(frame.topic)) {
      checkAlarmValues(frame)
      return
    }
    prune()
  }

  function onClosed(): void {
    if (closing > 0) closing--
    else lastKind = ''
  }

  const listener: AlarmListener = {
    install() {
      lastKind = ''
      closing = 0
      bus.on('sensorInfo', handle)
      bus.on('alarmclosed', onClosed)
    },
    handle,
    get lastKind() {
      return lastKind
    },
    get repollPending() {
      return repoll !== undefined
    },
    get pages() {
      return deps.pages
    },
    set pages(pages: AlarmPages) {
      deps.pages = pages
    },
  }
  return listener
}

/** The page stack as the listener uses it, over a navigator and the view's next render. */
export function navigatorAlarmPages(
  navigator: {
    open(options: { url: string; animationType: 'none'; success(): void; fail(): void }): void
    back(): void
    currentPages(): Array<{ route: string }>
  },
  afterRender: () => Promise<void>,
): AlarmPages {
  const front = (): string | undefined => {
    const pages = navigator.currentPages()
    return pages[pages.length - 1]?.route.replace(/^\//, '')
  }
  // Navigations run one after another: a close asked for while an alert is still opening closes it
  // once it is in.
  let opening = 0
  return {
    front,
    open(url, done) {
      opening++
      navigator.open({
        url,
        animationType: 'none',
        // The page registers its listeners as it renders, right after it joins the stack.
        success: () => {
          opening--
          void afterRender().then(() => done(true))
        },
        fail: () => {
          opening--
          done(false)
        },
      })
    },
    closeAlert() {
      if (opening > 0 || front() === alarmAlertRoute) navigator.back()
    },
  }
}

let appListener: AlarmListener | undefined
let sender: AlarmListenerDeps['store'] = { WEBSOCKET_SEND: () => {} }

/** What the tab container hands the listener: its page stack and the store's socket. */
export interface AlarmServices {
  pages: AlarmPages
  store: AlarmListenerDeps['store']
}

/**
 * Installs the app's one alarm listener (a second call replaces its listeners and forgets the last
 * alert kind). Without services it opens no page and sends nothing (benchmarks, tests).
 */
export function sensorData(services?: AlarmServices): void {
  appListener ??= createAlarmListener({
    bus: appBus,
    storage: appStorage,
    timers: appTimers,
    store: { WEBSOCKET_SEND: (text) => sender.WEBSOCKET_SEND(text) },
    pages: services?.pages ?? noPages,
    showModal: appShowModal,
    now: () => Date.now(),
  })
  if (services) {
    appListener.pages = services.pages
    sender = services.store
  }
  appListener.install()
}
