// Deleting an infrared hub or remote: first on the hub through the plug-in, then the record on the
// gateway, and once the gateway took it, back to where the user came from.

import { androidNumber } from '@/platform/infrared'
import { isTopicSafePath } from '@/protocol/deviceManage'
import { hubTopic, iosIdentity, remoteTopic } from '@/protocol/infrared'
import {
  androidDeleteDelayMs,
  deletedToastMs,
  hubPath,
  hubPathSafe,
  propertiesTexts,
  type PropertiesContext,
} from './propertiesState'

/**
 * Reads the leading whole number of a value's text: "12" and "12a" both give 12, while undefined,
 * null and "" give undefined.
 */
function integer(value: unknown): number | undefined {
  const parsed = Number.parseInt(String(value), 10)
  return Number.isInteger(parsed) ? parsed : undefined
}

/**
 * deleteDevice starts the work, and the delete command goes out only from a plug-in callback that
 * reported success, so a hub that refuses keeps its record on the gateway. deleted is the second
 * half, to be called once the gateway has answered.
 */
export function createPropertiesDeleting({ state, record, deps, later, leaveForHome }: PropertiesContext) {
  const { infrared, feedback } = deps

  function deleteFailed(): void {
    feedback.showToast({ title: propertiesTexts.deleteFailed, icon: 'error' })
  }

  function deleteOnGateway(topic: string): void {
    record.channel?.sendCommand(topic, 'delete')
  }

  function deleteHub(): void {
    const channel = record.channel
    if (!channel || !hubPathSafe(record, state)) return deleteFailed()
    // The topic is fixed before the plug-in is asked, so the callback deletes the path as it stood
    // when the user confirmed.
    const topic = hubTopic(channel.gwid, hubPath(record, state))
    const hubInfo = record.hubInfo
    if (infrared.isIos()) {
      infrared.ios.deleteMainDevice(iosIdentity(hubInfo), (result) =>
        result === 'ok' ? deleteOnGateway(topic) : deleteFailed(),
      )
      return
    }
    // Android knows the hub by its md5 alone. Without one nothing is deleted on either side.
    const md5 = hubInfo.androidData.mMd5
    if (typeof md5 !== 'string') return deleteFailed()
    infrared.android.delDeviceInfo(md5, (reply) =>
      androidNumber(reply) === 0 ? deleteOnGateway(topic) : deleteFailed(),
    )
  }

  function deleteRemote(): void {
    // Both lookups must have found their records: without them the hub is not told, and so neither
    // is the gateway.
    const channel = record.channel
    const hub = record.remoteHub
    const sub = record.subRecord
    // Compared with undefined below, not tested for truth, so a subId of 0 is still accepted.
    const subId = sub?.subId
    if (!channel || !hub || !sub || subId === undefined || !isTopicSafePath(record.remoteUrl))
      return deleteFailed()
    const topic = remoteTopic(channel.gwid, record.remoteUrl)
    if (infrared.isIos()) {
      const remote = sub.remote
      const fileID = remote.fileID
      infrared.ios.deleteDevice(
        {
          ...iosIdentity(hub),
          deviceType: typeof remote.deviceType === 'string' ? remote.deviceType : '',
          fileID: typeof fileID === 'number' || typeof fileID === 'string' ? fileID : 0,
          subId,
        },
        (result) => (result === 'ok' ? deleteOnGateway(topic) : deleteFailed()),
      )
      return
    }
    const md5 = hub.androidData.mMd5
    const hubSubId = integer(hub.androidData.mSubId)
    if (typeof md5 !== 'string' || hubSubId === undefined) return deleteFailed()
    // delDevInfo takes only the remote's subId, so the hub has to be selected beforehand. The list
    // is then requested after androidDeleteDelayMs, just ahead of the delete; keep this order.
    infrared.android.selectDeviceInfo(md5, hubSubId)
    later(() => {
      infrared.android.getSubDeviceList()
      infrared.android.delDevInfo(subId, (reply) =>
        androidNumber(reply) === 0 ? deleteOnGateway(topic) : deleteFailed(),
      )
    }, androidDeleteDelayMs)
  }

  // Closing the dialog without confirming leaves everything as it was. The page type then decides
  // whether a hub or a remote is deleted.
  async function deleteDevice(): Promise<void> {
    const answer = await feedback.showModal({
      ...propertiesTexts.confirmDelete,
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!answer.confirm) return
    if (state.pageType === 'main') deleteHub()
    else deleteRemote()
  }

  /** The gateway took the delete. */
  function deleted(): void {
    feedback.showToast({
      title: propertiesTexts.deleted,
      icon: 'success',
      duration: deletedToastMs,
      mask: true,
    })
    // Leaving waits for the toast to run its 1500 ms. A hub's page goes back one page, a remote's
    // goes to the home.
    later(() => {
      if (state.pageType === 'main') deps.navigator.back(1)
      else leaveForHome()
    }, deletedToastMs)
  }

  return { deleteDevice, deleted }
}
