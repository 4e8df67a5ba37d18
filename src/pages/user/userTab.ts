// The user tab's behaviour, without a DOM: what it reads from the login records, the menu it shows,
// how it reads the socket's frames (places, bound gateways, the bind push, the KNX binding and the
// password change), the gateway switch, logout and the reconnection. newUser.vue draws the state.

import { reactive } from 'vue'
import { settings } from '@/config/settings'
import {
  encodeRequest,
  frameReply,
  type GatewayAction,
  type GatewayReply,
  type GatewayRequest,
} from '@/protocol/envelope'
import { accountTopics, gatewayBoundTopic, userTabTopics, type BoundGatewayRecord } from '@/protocol/account'
import { placeRole, type PlaceRecord } from '@/protocol/user'
import { reconnectingText } from '@/channel/pageChannel'
import { switchGuard as sharedSwitchGuard } from '@/domain/gateway/switchGuard'
import { isHiddenModePassword } from '@/domain/session/loginDigest'
import { loggedOutKey, loginNotSavedText, reportStored } from '@/domain/session/loginRecords'
import {
  applyMenuRules,
  createServerList,
  menuTitles,
  setShown,
  switchGatewayIcon,
  type MenuEntry,
} from './userMenu'
import {
  currentGatewayName,
  isIpLiteral,
  switchConnection,
  switchedGatewayType,
  switchEntriesFromBound,
  switchEntriesFromList,
  switchTexts,
  switchTimings,
  type SwitchEntry,
} from '@/domain/gateway/gatewaySwitch'
import {
  changeURLArg,
  knxBindingRecord,
  mayChangePassword,
  newPasswordRefusal,
  passwordTexts,
  passwordUpdatePayload,
} from './accountTools'
import { createTimerSet } from '@/platform/timers'
import {
  readLocalRecord,
  readLoginMsg,
  writeLocalRecord,
  writeLoginMsg,
  type LocalRecord,
  type LoginMsg,
  type Stored,
} from '@/channel/loginRecord'
import {
  loginPageAfterExit,
  menuRoutes,
  text,
  userTabTexts,
  userTabTimings,
  type UserTabDeps,
} from './userTabWords'

export { loginPageAfterExit, menuRoutes, userTabTexts, userTabTimings } from './userTabWords'
export type { UserTabDeps, UserTabStore, UserTabTimers } from './userTabWords'

const pushActions: ReadonlySet<string> = new Set(['publish', 'PUBLISH', 'ack'])

/** From the choice until the chosen gateway's login answer. */
interface PendingSwitch {
  /** closing: the old socket is closed and the 2 s wait runs; connecting: the chosen one is opening. */
  phase: 'closing' | 'connecting'
  name: string
  gwid: string
  url: string
}

export function createUserTab(deps: UserTabDeps) {
  const { store, bus, storage, timers, feedback } = deps

  const state = reactive({
    online: false,
    gwid: '',
    /** The reconnect URL as last read; a reconnection reads the stored one again when it runs. */
    conn: '',
    password: '',
    phoneData: '',
    token: '',
    gwType: '',
    userType: '',
    wgVersion: '',
    serverList: createServerList() as MenuEntry[],
    wgNameArray: [] as SwitchEntry[],
    gwidName: '',
    /** "Modal" while the KNX binding dialog is open. */
    modalName: '',
    knxName: '',
    knxPassword: '',
    passwordDialog: false,
  })

  let last: GatewayRequest | undefined
  let reconnectTimer: unknown
  let bindingTimer: unknown
  let bindingOutstanding = false
  let heldPassword: string | undefined
  let pending: PendingSwitch | undefined
  let switchTimer: unknown
  let guardTimer: unknown
  const otherTimers = createTimerSet(timers)
  let disposed = false

  const { later } = otherTimers

  function cancel(handle: unknown): undefined {
    otherTimers.cancel(handle)
    return undefined
  }

  function loginMsg(): Stored<LoginMsg> {
    return readLoginMsg(storage) ?? {}
  }

  function localRecord(): Stored<LocalRecord> {
    return readLocalRecord(storage) ?? {}
  }

  function writeBoth(fields: LoginMsg & LocalRecord): void {
    writeLoginMsg(storage, { ...loginMsg(), ...fields })
    writeLocalRecord(storage, { ...localRecord(), ...fields })
  }

  /** The login records into the tab's state (`initData`). */
  function initData(atCreation = false): void {
    const record = loginMsg()
    const local = localRecord()
    state.online = record.onLine === true
    state.gwid = text(record.gwid)
    state.conn = text(record.url)
    state.password = atCreation && !state.online ? text(local.password) : text(record.password)
    state.phoneData = text(local.userName)
    state.token = text(local.token)
    state.gwType = text(record.gwType)
    state.userType = text(record.userType)
    state.wgVersion = text(record.wgVersion)
  }

  function menuRules(): void {
    const permissions = storage.get<unknown>('userPermissions')
    applyMenuRules(state.serverList, {
      online: state.online,
      role: state.userType,
      version: state.wgVersion,
      permissions: typeof permissions === 'string' ? permissions : undefined,
    })
  }

  function sendCommand(topic: string, action: GatewayAction, payload?: unknown): void {
    last = { topic, action, ...(payload === undefined ? {} : { payload }) }
    store.WEBSOCKET_SEND(encodeRequest(topic, action, payload))
  }

  // ---- creation and listeners

  const onAccount = (): void => {
    initData()
    menuRules()
  }

  function listen(): void {
    bus.on('resule', onFrame)
    bus.on('error', reConnect)
  }

  function create(): void {
    bus.off('account')
    initData(true)
    if (state.online) {
      sendCommand(accountTopics.boundPlaces, 'get')
      setShown(state.serverList, menuTitles.homes, true)
      setShown(state.serverList, menuTitles.more, true)
    } else {
      const list = storage.get<unknown>('gatewayList')
      const entries = switchEntriesFromList(list)
      if (Array.isArray(list) && list.length > 0) {
        setShown(state.serverList, menuTitles.switchGateway, true)
        state.wgNameArray = entries
        state.gwidName = currentGatewayName(list, state.gwid)
      }
    }
    menuRules()
    bus.on('account', onAccount)
    listen()
  }

  /** The tab container is shown again with this tab selected: the stream comes back to the tab. */
  function show(): void {
    if (disposed) return
    listen()
  }

  /** Shown as the route `pages/user/newUser`: the records may have changed meanwhile. */
  function showAsPage(): void {
    initData()
    menuRules()
    show()
  }

  // ---- frames

  function onFrame(message: { data?: unknown } | undefined): void {
    if (disposed) return
    if (reconnectTimer !== undefined) {
      // The socket answered after all: the wait ends, and the tab hears of the next loss again.
      reconnectTimer = cancel(reconnectTimer)
      bus.on('error', reConnect)
    }
    feedback.hideLoading()
    const reply = frameReply(message)
    if (!reply) return
    if (isBindPush(reply)) {
      bindPush(reply)
      return
    }
    if (reply.topic === accountTopics.boundGateways) boundGateways(reply)
    if (reply.topic === accountTopics.boundPlaces && Array.isArray(reply.payload) && reply.payload.length)
      places(reply.payload as PlaceRecord[])
    answer(reply)
  }

  function isBindPush(reply: GatewayReply): boolean {
    return reply.action === 'publish' && reply.topic === gatewayBoundTopic(state.gwid)
  }

  function bindPush(reply: GatewayReply): void {
    if (reply.code === 200) {
      feedback.showToast({ title: userTabTexts.gatewayBound, icon: 'success', mask: true })
      state.gwType = 'wifi'
      writeBoth({ gwType: 'wifi' })
    } else {
      feedback.showToast({ title: userTabTexts.gatewayBindFailed, icon: 'error' })
    }
    later(() => bus.emit('bindGatewayResult'), userTabTimings.bindResult)
  }

  function boundGateways(reply: GatewayReply): void {
    const records = Array.isArray(reply.payload) ? (reply.payload as BoundGatewayRecord[]) : []
    const index = state.serverList.findIndex((entry) => entry.title === menuTitles.switchGateway)
    if (records.length > 1) {
      state.wgNameArray = switchEntriesFromBound(records)
      const current = state.wgNameArray.find((entry) => entry.gwid === state.gwid)
      if (current) state.gwidName = current.name
      if (index < 0)
        state.serverList.push({ title: menuTitles.switchGateway, icon: switchGatewayIcon, show: true })
      else state.serverList[index]!.show = true
    } else if (index >= 0) {
      state.serverList.splice(index, 1)
    }
  }

  function places(list: PlaceRecord[]): void {
    for (const place of list) {
      if (!place || typeof place !== 'object') continue
      if (place.default !== 1 && place.default !== '1') continue
      state.userType = placeRole(place)
      state.wgVersion = text(place.protocol_ver)
      writeBoth({ userType: state.userType, wgVersion: state.wgVersion })
    }
    menuRules()
  }

  function answer(reply: GatewayReply): void {
    if (reply.id === 'auth_ok') {
      if (pending?.phase === 'connecting') switchSucceeded()
      sendCommand(accountTopics.boundPlaces, 'get')
      feedback.hideLoading()
      return
    }
    if (reply.id === 'auth_error') {
      if (pending?.phase === 'connecting')
        switchFailed(
          text(reply.payload).includes('not found') ? switchTexts.wrongCredentials : switchTexts.failed,
        )
      return
    }
    const binding = reply.topic === userTabTopics.userBinding
    const ok = reply.payload === 'OK'
    // Device pushes and other reports are not answers: they leave the dialog alone.
    const push = pushActions.has(reply.action)
    switch (reply.code) {
      case 200:
        if (binding && ok) {
          feedback.showToast({ title: userTabTexts.bound, icon: 'success' })
          endBinding()
        } else if (reply.topic === userTabTopics.updateLogin && ok) {
          passwordSaved()
        }
        break
      case 300:
        if (binding && ok) {
          feedback.showToast({ title: userTabTexts.alreadyBound, icon: 'none', duration: 2000 })
          endBinding()
        }
        break
      case 201:
        if (binding && bindingOutstanding && bindingTimer === undefined) {
          bindingTimer = later(() => {
            bindingTimer = undefined
            bindingOutstanding = false
            feedback.hideLoading()
            if (state.modalName === 'Modal') {
              feedback.showToast({ title: userTabTexts.bindingFailed, icon: 'none' })
              state.modalName = ''
            }
          }, userTabTimings.bindingLimit)
        }
        break
      case 403:
        if (push) break
        feedback.showToast({ title: userTabTexts.roleRefused, icon: 'none' })
        endBinding()
        break
      case 500: {
        if (push) break
        const message = text(reply.payload)
        if (message) feedback.showToast({ title: message, icon: 'none' })
        endBinding()
        break
      }
    }
  }

  // ---- KNX binding

  function openKnxBinding(): void {
    if (state.online) {
      feedback.showToast({ title: userTabTexts.knxOnlineOnly, icon: 'none', duration: 3000 })
      return
    }
    state.modalName = 'Modal'
  }

  function closeKnxBinding(): void {
    state.modalName = ''
  }

  function confirmKnxBinding(): void {
    const name = state.knxName
    const password = state.knxPassword
    if (name === '' || password === '') {
      feedback.showToast({ title: userTabTexts.knxEmpty, icon: 'none' })
      return
    }
    feedback.showLoading({ title: userTabTexts.knxLoading, mask: true })
    sendCommand(userTabTopics.userBinding, 'put', knxBindingRecord(settings.relayAppId, name, password))
    // The password is not kept once it is on its way.
    state.knxPassword = ''
    bindingTimer = cancel(bindingTimer)
    bindingOutstanding = true
  }

  function endBinding(): void {
    bindingTimer = cancel(bindingTimer)
    bindingOutstanding = false
    state.modalName = ''
  }

  // ---- menu

  function menuClick(entry: MenuEntry): void {
    switch (entry.title) {
      case menuTitles.knxBinding:
        openKnxBinding()
        return
      case menuTitles.switchGateway:
        // The view opens the pop-up.
        return
      case '密码修改':
        startPasswordChange()
        return
      case '中文/English':
        return
    }
    const route = menuRoutes[entry.title]
    if (route) deps.open(route)
  }

  // ---- logout

  function logout(): void {
    void feedback
      .showModal({
        title: userTabTexts.logoutTitle,
        content: userTabTexts.logoutContent,
        confirmText: userTabTexts.logoutConfirm,
        cancelText: '取消',
      })
      .then((result) => {
        if (!result.confirm || disposed) return
        removeAllListeners()
        store.WEBSOCKET_CLOSE()
        void storage.remove('gatewayList')
        void storage.remove('userPermissions')
        const saved = [
          writeLoginMsg(storage, { ...loginMsg(), gwType: '', url: '', gwid: '' }),
          storage.set(loggedOutKey, true),
        ]
        later(() => deps.relaunch(loginPageAfterExit), userTabTimings.logout)
        void reportStored(saved, tellStorage, loginNotSavedText)
      })
  }

  /** A login record that could not be saved or removed on this device: said after the page's own toast. */
  function tellStorage(text: string): void {
    feedback.showToast({ title: text, icon: 'none', duration: 3000 })
  }

  function removeAllListeners(): void {
    bus.off('success')
    bus.off('resule')
    bus.off('error')
  }

  // ---- reconnection

  function reConnect(): void {
    if (disposed) return
    const homeSwitch = (deps.switchGuard ?? sharedSwitchGuard).current()
    if (homeSwitch) {
      // The homes page's switch: its own connection was lost, and the previous place stays closed.
      homeSwitch.lost()
      return
    }
    if (pending) {
      // The switch waits for its own connection; the previous gateway is never reopened meanwhile.
      if (pending.phase === 'connecting') switchFailed(switchTexts.failed)
      return
    }
    // A login without a gateway has no address to reopen: nothing to wait for behind a mask.
    if (!text(loginMsg().url) && !state.conn) return
    bus.off('error', reConnect)
    reconnectTimer = cancel(reconnectTimer)
    feedback.showLoading({ title: reconnectingText, mask: true })
    store.WEBSOCKET_CLOSE()
    reconnectTimer = later(() => {
      reconnectTimer = undefined
      bus.on('error', reConnect)
      // Read when it runs: a switch or a password change may have given the login a new address.
      const url = text(loginMsg().url) || state.conn
      store.is_open_socket = false
      store.WEBSOCKET_INIT(url)
    }, userTabTimings.reconnect)
  }

  // ---- gateway switch

  function chooseWg(entry: SwitchEntry): void {
    if (pending) return
    if (!isIpLiteral(entry.name)) {
      feedback.showToast({ title: switchTexts.noAddress, icon: 'none' })
      return
    }
    connect(entry)
  }

  function connect(entry: SwitchEntry): void {
    feedback.showLoading({ title: switchTexts.switching, mask: true })
    reconnectTimer = cancel(reconnectTimer)
    pending = { phase: 'closing', name: entry.name, gwid: entry.gwid, url: '' }
    store.WEBSOCKET_CLOSE()
    switchTimer = later(() => {
      switchTimer = undefined
      const chosen = pending
      if (!chosen) return
      if (isHiddenModePassword(state.password)) chosen.gwid = settings.hiddenModeGatewayId
      if (state.phoneData === settings.localAccountName) state.online = false
      const connection = switchConnection(chosen.name, chosen.gwid, {
        userName: state.phoneData,
        password: state.password,
      })
      chosen.url = connection.url
      chosen.phase = 'connecting'
      store.setIdentity({
        username: connection.userHash,
        pwd: connection.passwordHash,
        appid: connection.appid,
        gwid: chosen.gwid,
      })
      store.is_open_socket = false
      store.WEBSOCKET_INIT(connection.url)
      guardTimer = later(() => {
        guardTimer = undefined
        if (pending === chosen) switchFailed(switchTexts.failed)
      }, switchTimings.guard)
    }, switchTimings.reopen)
  }

  function endSwitch(): void {
    pending = undefined
    switchTimer = cancel(switchTimer)
    guardTimer = cancel(guardTimer)
  }

  function switchSucceeded(): void {
    const chosen = pending!
    endSwitch()
    feedback.showToast({ title: switchTexts.switched, icon: 'success', mask: true })
    state.gwidName = chosen.name
    const gwType = switchedGatewayType(state.wgNameArray, chosen.name)
    state.gwid = chosen.gwid
    state.conn = chosen.url
    state.gwType = gwType
    const saved = [
      writeLoginMsg(storage, {
        onLine: state.online,
        url: chosen.url,
        gwid: chosen.gwid,
        userName: state.phoneData,
        password: state.password,
        gwType,
        place: false,
      }),
      writeLocalRecord(storage, {
        gwid: chosen.gwid,
        userName: state.phoneData,
        password: state.password,
        token: state.token,
        gwType,
        place: false,
      }),
    ]
    void reportStored(saved, tellStorage, loginNotSavedText)
  }

  function switchFailed(message: string): void {
    endSwitch()
    feedback.hideLoading()
    feedback.showToast({ title: message, icon: 'none', mask: true })
    removeAllListeners()
    store.WEBSOCKET_CLOSE()
    later(() => deps.relaunch(loginPageAfterExit), switchTimings.relaunch)
  }

  // ---- password change (no control leads here yet)

  function startPasswordChange(): void {
    if (!mayChangePassword(state.phoneData)) {
      feedback.showToast({ title: passwordTexts.notAllowed, icon: 'none' })
      return
    }
    state.passwordDialog = true
  }

  function dialogInputConfirm(password: string): void {
    state.passwordDialog = false
    const refusal = newPasswordRefusal(password)
    if (refusal) {
      feedback.showToast({ title: refusal, icon: 'none' })
      return
    }
    heldPassword = password
    sendCommand(userTabTopics.updateLogin, 'update', passwordUpdatePayload(state.phoneData, password))
    feedback.showLoading({ title: passwordTexts.saving, mask: true })
  }

  function passwordSaved(): void {
    if (heldPassword === undefined) return
    const password = heldPassword
    heldPassword = undefined
    feedback.showToast({ title: passwordTexts.saved, icon: 'success', duration: 2000 })
    const url = changeURLArg(state.conn, 'pwd', passwordUpdatePayload(state.phoneData, password).password)
    state.password = password
    state.conn = url
    writeBoth({ password, url })
  }

  // ---- end

  function destroy(): void {
    // Only the tab's own listeners: the tab selected next has registered its own already.
    bus.off('resule', onFrame)
    bus.off('error', reConnect)
    bus.off('account', onAccount)
    // The tab selected next does not know of this tab's reconnection mask.
    if (reconnectTimer !== undefined) feedback.hideLoading()
    otherTimers.dispose()
    disposed = true
  }

  return {
    state,
    create,
    show,
    showAsPage,
    destroy,
    menuClick,
    openKnxBinding,
    closeKnxBinding,
    confirmKnxBinding,
    logout,
    chooseWg,
    connect,
    startPasswordChange,
    dialogInputConfirm,
    /** The page's last request. */
    lastRequest: () => last,
    switchPending: () => pending !== undefined,
  }
}

export type UserTab = ReturnType<typeof createUserTab>
