// The binding of a dimming panel's knob to its lamps, kept on the gateway at the knob function's path.

import { topicPath } from './envelope'

export function knobBindingTopic(gwid: string, knobUrl: string): string {
  return `视图;调光组设置:${topicPath(gwid, knobUrl)}`
}

/** A new binding is an "update" of the knob function itself, `info` the lamps' paths. */
export function knobSaveTopic(gwid: string, knobUrl: string): string {
  return topicPath(gwid, knobUrl)
}
