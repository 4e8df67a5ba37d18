// The home's cameras: online the ones the user keeps on the phone for this login, offline the
// gateway's camera streams.

import type { AppStorage } from '@/platform/storage'
import {
  readCameraRecords,
  storedCamerasKey,
  type CameraRecord,
  type StoredCamera,
  type StoredCameraEntry,
} from '@/protocol/camera'

function isStoredCamera(value: unknown): value is StoredCamera {
  if (typeof value !== 'object' || value === null) return false
  const camera = value as Record<string, unknown>
  return typeof camera.name === 'string' && typeof camera.address === 'string'
}

/** The stored cameras of the login user (`wifiCameraList`); none when storage holds no entry for them. */
export function storedCamerasOf(storage: AppStorage, userName: string): StoredCamera[] {
  const entries = storage.get<unknown>(storedCamerasKey)
  if (!Array.isArray(entries)) return []
  const entry = entries.find(
    (candidate): candidate is StoredCameraEntry =>
      typeof candidate === 'object' &&
      candidate !== null &&
      (candidate as StoredCameraEntry).user === userName,
  )
  return Array.isArray(entry?.list) ? entry.list.filter(isStoredCamera) : []
}

/** The gateway's cameras from its camera answer (`cameraList`); an empty or odd answer gives none. */
export function gatewayCameras(payload: unknown): CameraRecord[] {
  return readCameraRecords(payload)
}
