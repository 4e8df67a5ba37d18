// The app's own dependencies of a tablet pane on the cloud service: the cloud api, the bus, storage,
// timers and the pane's feedback (toast, dialog, sheet, a masked loading).

import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '@/platform/feedback'
import { cloudApi } from '@/cloud/request/cloudApi'
import { $webSocket } from '@/cloud/websocket'
import { settings } from '@/config/settings'
import { autoSceneStore } from '@/domain/scene/autoSceneStore'

export function useCloudPaneDeps() {
  return {
    api: cloudApi,
    bus,
    storage,
    timers: appTimers,
    toast: showToast,
    modal: showModal,
    actionSheet: showActionSheet,
    loading: { show: (title: string) => showLoading({ title, mask: true }), hide: hideLoading },
  }
}

/** A scene pane's: a pane's, with the scene editor's module. */
export function useScenePaneDeps() {
  return { ...useCloudPaneDeps(), store: autoSceneStore }
}

/** A pane that holds the account's push session: a pane's, with the push socket and its addresses. */
export function useCloudSessionDeps() {
  return { ...useCloudPaneDeps(), socket: () => $webSocket.getInstance(), settings }
}
