// Cameras: the gateway's camera streams (offline) and the cameras the user keeps on the phone (online).

import { topicPath } from './envelope'

/** A camera stream on the gateway. */
export interface CameraRecord {
  display_name: string
  /** The area path; the camera view labels a camera with its pieces and the name. */
  parent: string
  /** The stream address. */
  info: string
  [field: string]: unknown
}

/** A camera the user keeps on the phone. */
export interface StoredCamera {
  name: string
  address: string
}

/** One entry of storage `korvaneCamera`: a login user's cameras. */
export interface StoredCameraEntry {
  user: string
  list: StoredCamera[]
}

export const storedCamerasKey = 'korvaneCamera'

export function cameraListTopic(gwid: string): string {
  return `WEBCAM;协议;设备%:${topicPath(gwid, '/%')}`
}

export function readCameraRecords(payload: unknown): CameraRecord[] {
  if (!Array.isArray(payload)) return []
  return payload.filter((record): record is CameraRecord => typeof record === 'object' && record !== null)
}
