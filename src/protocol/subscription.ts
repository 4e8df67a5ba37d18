// The one subscription: every publish and ack of any APP resource of a gateway.

import { encodeRequest, topicPath } from './envelope'

export function subscriptionTopic(gwid: string): string {
  return `APP;%:publish|ack:${topicPath(gwid, '/%')}`
}

export function subscribeRequest(gwid: string): string {
  return encodeRequest(subscriptionTopic(gwid), 'SUBSCRIBE')
}

export function unsubscribeRequest(gwid: string): string {
  return encodeRequest(subscriptionTopic(gwid), 'UNSUBSCRIBE')
}
