// Topics of the valve and of the measuring sensors: the valve's switch (the device path itself on a
// "knx" gateway), its power-on reaction and the choices the gateway offers for it, and how a push of
// a sensor names the function it reports.

import { topicPath } from './envelope'

export const powerOnWord = '上电状态设置'

/** The choices of the power-on reaction: "APP;值名称%:/" + gateway id + device path + "/上电状态设置/%". */
export function powerOnOptionsTopic(gwid: string, deviceUrl: string): string {
  return `APP;值名称%:${topicPath(gwid, `${deviceUrl}/${powerOnWord}/%`)}`
}

/** Where a new power-on reaction is published. */
export function powerOnReactionTopic(gwid: string, deviceUrl: string): string {
  return topicPath(gwid, `${deviceUrl}/${powerOnWord}`)
}

/** The valve's switch: its "开关" function, or on a "knx" gateway the device path itself. */
export function valveSwitchTopic(gwid: string, deviceUrl: string, gwType: string): string {
  return gwType === 'knx' ? topicPath(gwid, deviceUrl) : topicPath(gwid, `${deviceUrl}/开关`)
}

/**
 * The path of a topic: after its first colon, up to a second colon; a bare function path ("/" +
 * gateway id + path, as some pushes come) is the whole topic.
 */
export function topicPathPart(topic: string): string {
  const start = topic.indexOf(':')
  if (start < 0) return topic
  const end = topic.indexOf(':', start + 1)
  return end < 0 ? topic.slice(start + 1) : topic.slice(start + 1, end)
}

/** The last segment of a topic's path: the function a push reports on. */
export function pushedFunction(topic: string): string {
  const path = topicPathPart(topic)
  return path.slice(path.lastIndexOf('/') + 1)
}
