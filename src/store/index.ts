// The app's state store: the one gateway socket, the automation editor's hand-over module and the
// camera-cloud token. The socket itself is a plain GatewaySocket; the store only exposes it to Vue.

import { computed, customRef, markRaw, reactive, ref, shallowRef, type Ref } from 'vue'
import { defineStore } from 'pinia'
import { bus as appBus, type EventBus } from '../platform/bus'
import { socketClient, type SocketClient } from '../platform/socket'
import { storage } from '../platform/storage'
import { GatewaySocket, globalTimers, type HeartbeatTimers } from './gatewaySocket'
import { createAutoSceneModel, createAutoSceneState } from './autoSceneModel'

export interface GatewaySocketDependencies {
  client?: SocketClient
  bus?: EventBus
  timers?: HeartbeatTimers
}

let dependencies: GatewaySocketDependencies = {}

/**
 * What the gateway socket of stores created from now on runs on (each Pinia gets its own socket).
 * Tests pass a fake client and timers; called without arguments it restores the app's defaults.
 */
export function configureGatewaySocket(next: GatewaySocketDependencies = {}): void {
  dependencies = next
}

// Resolved on every connect, so a host bridge that swaps the client after start-up still applies.
const currentClient: SocketClient = {
  connect: (options) => socketClient.current.connect(options),
  closeAll: () => socketClient.current.closeAll(),
}

export interface VideoToken {
  accessToken: string
  expireTime: string
}

const ACCESS_TOKEN_KEY = '_accessToken'
const EXPIRE_TIME_KEY = '_expireTime'

/** A stored text, or "" for nothing or a stored value of another kind. */
function storedText(key: string): string {
  return storage.getText(key) ?? ''
}

type IdentityField = 'appid' | 'gwid' | 'username' | 'pwd'

export const useStore = defineStore('app', () => {
  const socket = markRaw(
    new GatewaySocket(
      dependencies.client ?? currentClient,
      dependencies.bus ?? appBus,
      dependencies.timers ?? globalTimers,
    ),
  )

  // The GatewaySocket holds the flags; these refs only read and write through to it, and it tells
  // them when a flag changed from inside, so there is one source of truth.
  const socketChanges = shallowRef(0)
  let triggerOpenFlag: () => void = () => {}
  socket.onStateChange = (field) => {
    if (field === 'is_open_socket') triggerOpenFlag()
    socketChanges.value++
  }
  const is_open_socket = customRef<boolean>((track, trigger) => {
    triggerOpenFlag = trigger
    return {
      get() {
        track()
        return socket.is_open_socket
      },
      set(open) {
        socket.is_open_socket = open
      },
    }
  })
  const haveHide = computed(() => {
    void socketChanges.value
    return socket.haveHide
  })

  function identityField(field: IdentityField): Ref<string | undefined> {
    return customRef<string | undefined>((track, trigger) => ({
      get() {
        track()
        return socket[field]
      },
      set(value) {
        socket[field] = value
        trigger()
      },
    }))
  }
  const identity = {
    appid: identityField('appid'),
    gwid: identityField('gwid'),
    username: identityField('username'),
    pwd: identityField('pwd'),
  }
  /** Written by the login and the gateway and home switches just before they open the socket. */
  function setIdentity(fields: Partial<Record<IdentityField, string>>): void {
    for (const field of Object.keys(identity) as IdentityField[]) {
      const value = fields[field]
      if (value !== undefined) identity[field].value = value
    }
  }

  function WEBSOCKET_INIT(address: string): void {
    socket.WEBSOCKET_INIT(address)
  }
  function WEBSOCKET_SEND(text: string): void {
    socket.WEBSOCKET_SEND(text)
  }
  function WEBSOCKET_CLOSE(): void {
    socket.WEBSOCKET_CLOSE()
  }
  function NOTIFY_CLOSE_CONNECTION(hidden: boolean): void {
    socket.NOTIFY_CLOSE_CONNECTION(hidden)
  }

  const videoTokenPair = ref<VideoToken>({ accessToken: '', expireTime: '' })
  function setVideoToken(pair: VideoToken): void {
    videoTokenPair.value = pair
    storage.set(ACCESS_TOKEN_KEY, pair.accessToken)
    storage.set(EXPIRE_TIME_KEY, pair.expireTime)
  }
  function initVideoToken(pair: VideoToken): void {
    setVideoToken(pair)
  }
  // The cache outlives the run, so a token from an earlier run is served until a new one arrives.
  const videoToken = computed<VideoToken>(() => {
    const pair = videoTokenPair.value
    const expireTime = storedText(EXPIRE_TIME_KEY)
    if (expireTime === '') return pair
    return { accessToken: storedText(ACCESS_TOKEN_KEY), expireTime }
  })

  const autoSceneModel = reactive(createAutoSceneState())
  const autoScene = createAutoSceneModel(autoSceneModel)
  const { getters } = autoScene

  return {
    gatewaySocket: socket,
    is_open_socket,
    haveHide,
    ...identity,
    setIdentity,
    WEBSOCKET_INIT,
    WEBSOCKET_SEND,
    WEBSOCKET_CLOSE,
    NOTIFY_CLOSE_CONNECTION,

    videoTokenPair,
    videoToken,
    setVideoToken,
    initVideoToken,

    autoSceneModel,
    getLocation: computed(getters.getLocation),
    getAutoSceneTimer: computed(getters.getAutoSceneTimer),
    getIsAdd: computed(getters.getIsAdd),
    iforPerform: computed(getters.iforPerform),
    againStatus: computed(getters.againStatus),
    getCreateType: computed(getters.getCreateType),
    getIfFunctionArray: computed(getters.getIfFunctionArray),
    getPerformFunctionArray: computed(getters.getPerformFunctionArray),
    ...autoScene.mutations,
    ...autoScene.actions,
  }
})

export type AppStore = ReturnType<typeof useStore>
