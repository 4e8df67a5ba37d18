// Frames of the door intercom's signalling socket: the JSON text of {eventName, data}.

import { asRecord, parseFrameObject, safeText } from '@/platform/text'

export interface IntercomMessage {
  eventName: string
  data: Record<string, unknown>
}

/** The JSON text of a frame, `eventName` first as the page writes it. */
export function intercomFrame(eventName: string, data: Record<string, unknown>): string {
  return JSON.stringify({ eventName, data })
}

/** A received frame, or undefined for one that is no frame object (the heartbeat's echo, noise). */
export function readIntercomFrame(text: unknown): IntercomMessage | undefined {
  const frame = parseFrameObject(text)
  if (!frame || typeof frame.eventName !== 'string') return undefined
  return { eventName: frame.eventName, data: asRecord(frame.data) ?? {} }
}

/** A text member of a frame's data ("" when missing or not text). */
export function frameText(message: IntercomMessage, key: string): string {
  return Object.prototype.hasOwnProperty.call(message.data, key) ? safeText(message.data[key]) : ''
}
