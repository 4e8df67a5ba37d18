// What the user tab keeps and what its units share: the state newUser.vue draws, the login records it
// reads and writes, the menu's rules over them, its one way to send and its one set of timers.

import { reactive } from 'vue'
import { encodeRequest, type GatewayAction, type GatewayRequest } from '@/protocol/envelope'
import type { TimerSet } from '@/platform/timers'
import {
  readLocalRecord,
  readLoginMsg,
  writeLocalRecord,
  writeLoginMsg,
  type LocalRecord,
  type LoginMsg,
  type Stored,
} from '@/channel/loginRecord'
import type { SwitchEntry } from '@/domain/gateway/gatewaySwitch'
import { applyMenuRules, createServerList, type MenuEntry } from './userMenu'
import { text, type UserTabDeps } from './userTabWords'

export function createUserTabState() {
  return reactive({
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
}

export type UserTabState = ReturnType<typeof createUserTabState>

/** Once disposed, nothing of the tab runs again. */
export interface UserTabLife {
  disposed: boolean
}

export interface UserTabContext {
  state: UserTabState
  deps: UserTabDeps
  life: UserTabLife
  later: TimerSet['later']
  /** Stops one of the tab's timers; gives undefined, to clear the handle kept for it. */
  cancel(handle: unknown): undefined
  sendCommand(topic: string, action: GatewayAction, payload?: unknown): void
  /** The tab's last request. */
  lastRequest(): GatewayRequest | undefined
  loginMsg(): Stored<LoginMsg>
  writeBoth(fields: LoginMsg & LocalRecord): void
  /** The login records into the tab's state (`initData`). */
  initData(atCreation?: boolean): void
  menuRules(): void
  /** A login record that could not be saved or removed on this device: said after the page's own toast. */
  tellStorage(text: string): void
}

export function createUserTabContext(parts: {
  state: UserTabState
  deps: UserTabDeps
  life: UserTabLife
  timers: TimerSet
}): UserTabContext {
  const { state, deps, timers } = parts
  const { storage } = deps
  let last: GatewayRequest | undefined

  const loginMsg = (): Stored<LoginMsg> => readLoginMsg(storage) ?? {}
  const localRecord = (): Stored<LocalRecord> => readLocalRecord(storage) ?? {}

  return {
    state,
    deps,
    life: parts.life,
    later: timers.later,
    cancel(handle) {
      timers.cancel(handle)
      return undefined
    },
    sendCommand(topic, action, payload) {
      last = { topic, action, ...(payload === undefined ? {} : { payload }) }
      deps.store.WEBSOCKET_SEND(encodeRequest(topic, action, payload))
    },
    lastRequest: () => last,
    loginMsg,
    writeBoth(fields) {
      writeLoginMsg(storage, { ...loginMsg(), ...fields })
      writeLocalRecord(storage, { ...localRecord(), ...fields })
    },
    initData(atCreation = false) {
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
    },
    menuRules() {
      const permissions = storage.get<unknown>('userPermissions')
      applyMenuRules(state.serverList, {
        online: state.online,
        role: state.userType,
        version: state.wgVersion,
        permissions: typeof permissions === 'string' ? permissions : undefined,
      })
    },
    tellStorage(message) {
      deps.feedback.showToast({ title: message, icon: 'none', duration: 3000 })
    },
  }
}
