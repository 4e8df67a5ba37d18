// Cameras: the gateway's camera streams (offline) and the cameras the user keeps on the phone (online).

import { topicPath } from './envelope'
import { asRecord, readRecords } from '@/platform/text'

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

/** A camera stream of an answer: a record with a name, an area and a stream address, all text. */
function isCameraRecord(value: unknown): value is CameraRecord {
  const record = asRecord(value)
  return (
    record !== undefined &&
    typeof record.display_name === 'string' &&
    typeof record.parent === 'string' &&
    typeof record.info === 'string'
  )
}

/** The camera streams of an answer, those of the wrong shape skipped; none for an answer that is no list. */
export function readCameraRecords(payload: unknown): CameraRecord[] {
  return readRecords(payload, (item) => (isCameraRecord(item) ? item : undefined)) ?? []
}
