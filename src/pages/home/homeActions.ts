// What the user's taps on the home do: open a device's page (handing it the socket's events), switch
// a device and settle the tap when the gateway answers, cancel an upgrade, and open the cameras, the
// pairing and the room and device management pages.

import type { ComputedRef } from 'vue'
import type { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { TimerSet } from '@/platform/timers'
import type { GatewayReply } from '@/protocol/envelope'
import { allDevicesRoom } from '@/protocol/area'
import { switchPayload, switchTopic, type HomeDevice } from '@/protocol/device'
import { cancelUpgradeTopic, progressWord } from '@/protocol/firmware'
import { cameraListTopic } from '@/protocol/camera'
import { isTopicSafePath, isTopicSafePiece, unsafeDeviceText } from '@/protocol/deviceManage'
import type { ChannelFeedback, PageChannel } from '@/channel/pageChannel'
import { routeForDevice } from '@/domain/home/deviceTypes'
import { routeUrl } from '@/config/routeParams'
import { failedUpgradeUrl } from './homeReplies'
import type { HomeState } from './homeState'

export const cameraAnswerWaitMs = 500
export const noCameraText = '您还未配置视频监控功能!'
export const socketTileText = '请点击开关控制插座'
export const cancelUpgradeModal = { title: '提示', content: '是否确定取消升级?' } as const
export const failedUpgradeModal = { title: '提示', content: '升级失败，需要重新升级。' } as const

export interface HomeActionsDeps {
  storage: AppStorage
  feedback: ChannelFeedback & { showModal(options: ModalOptions): Promise<ModalResult> }
  /** Opens a page over the tab container; `fail` runs when it cannot be opened. */
  open(url: string, fail: () => void): void
}

export function createHomeActions(
  state: HomeState,
  currentFloor: ComputedRef<string>,
  deps: HomeActionsDeps,
  channel: PageChannel,
  pending: TimerSet,
  destroyed: () => boolean,
) {
  const { storage, feedback } = deps
  const gwid = state.gwid
  const send = channel.sendCommand

  // The switch taps still waiting for the gateway, by topic, with the state before the tap.
  const switchTaps = new Map<string, { device: HomeDevice; before: boolean }>()

  function routingContext() {
    return {
      haveFloor: state.haveFloor,
      areaList: state.floorRoomArray,
      gatewayType: state.wgType,
      orvellAir: state.orvellAir,
    }
  }

  function toDeviceDetail(device: HomeDevice): void {
    const url = routeForDevice(device, routingContext())
    // A smart socket has no page: nothing opens and the home keeps the socket's events; the tap is
    // answered with where its switch is.
    if (url === undefined) {
      feedback.showToast({ title: socketTileText, icon: 'none' })
      return
    }
    channel.removeListeners()
    deps.open(url, () => {
      if (!destroyed()) channel.startMsg()
    })
    state.scrollRLeft = 0
    state.scrollFLeft = 0
  }

  /** A url from the gateway goes into a topic only when no piece of it could address something else. */
  function topicSafe(url: string | undefined): url is string {
    if (url === undefined) return false
    if (isTopicSafePiece(gwid) && isTopicSafePath(url)) return true
    feedback.showToast({ title: unsafeDeviceText, icon: 'none' })
    return false
  }

  function turnOnOff(device: HomeDevice): void {
    if (!topicSafe(device.url)) return
    const before = device.switch === true
    device.switch = !before
    const topic = switchTopic(gwid, device.url)
    switchTaps.set(topic, { device, before })
    send(topic, 'publish', switchPayload(device.switch))
  }

  /** The gateway reports the state of the device at `path`: a tap waiting on it is settled. */
  function settleTap(path: string): void {
    if (switchTaps.size > 0) switchTaps.delete(`${path}/开关`)
  }

  function confirmCancelUpgrade(modal: ModalOptions, url: string): void {
    void feedback.showModal(modal).then((result) => {
      if (result.confirm && !destroyed()) send(cancelUpgradeTopic(gwid, url), 'delete')
    })
  }

  /** A refused request: a refused switch tap or upgrade is taken here, the rest left to the channel. */
  function onFailure(reply: GatewayReply): boolean {
    const tap = switchTaps.get(reply.topic)
    if (tap) {
      // Refused: the tile shows the state the gateway kept; the channel toasts the refusal's text.
      switchTaps.delete(reply.topic)
      tap.device.switch = tap.before
      return false
    }
    if (!reply.topic.includes(progressWord)) return false
    const url = failedUpgradeUrl(reply.topic, gwid)
    confirmCancelUpgrade({ ...failedUpgradeModal, showCancel: false, confirmText: '确定' }, url)
    return true
  }

  function cancelDeviceUpdate(device: HomeDevice): void {
    const url = device.url
    if (!topicSafe(url)) return
    confirmCancelUpgrade({ ...cancelUpgradeModal, cancelText: '取消', confirmText: '确定' }, url)
  }

  function selectDevice(device: HomeDevice): void {
    state.selectedDevice = device
  }

  function openPage(url: string): void {
    deps.open(url, () => {})
  }

  function openCameraView(list: unknown[]): void {
    openPage(
      routeUrl('pages/home/device/videoMonitoring', { cameraList: encodeURIComponent(JSON.stringify(list)) }),
    )
  }

  function openCameras(): void {
    if (state.onLine) {
      openCameraView(state.wifiCameraList)
      return
    }
    send(cameraListTopic(gwid), 'get')
    pending.later(() => {
      if (state.cameraList.length > 0) openCameraView(state.cameraList)
      else feedback.showToast({ title: noCameraText, icon: 'none' })
    }, cameraAnswerWaitMs)
  }

  function openAddDevice(): void {
    openPage(routeUrl('pages/home/device/addOtherDevice'))
  }

  function openRoomManage(): void {
    const rooms = state.floorRoomArray.filter((entry) => entry.room !== allDevicesRoom)
    openPage(
      routeUrl('pages/home/manage_area', { floor: currentFloor.value, roomList: JSON.stringify(rooms) }),
    )
  }

  function openDeviceManage(): void {
    const room = state.floorRoomArray[state.currentRIndex]?.room ?? ''
    const devices = state.currentDeviceList[state.currentRIndex] ?? []
    openPage(
      routeUrl('pages/home/device_manage', {
        deviceData: encodeURIComponent(JSON.stringify(devices)),
        area: JSON.stringify({ floor: currentFloor.value, room, haveFloor: state.haveFloor }),
      }),
    )
  }

  function toggleTypeStyle(): void {
    state.typeStyle = !state.typeStyle
    storage.set('typeStyle', state.typeStyle)
  }

  return {
    settleTap,
    onFailure,
    toDeviceDetail,
    turnOnOff,
    cancelDeviceUpdate,
    selectDevice,
    openCameras,
    openAddDevice,
    openRoomManage,
    openDeviceManage,
    toggleTypeStyle,
  }
}
