// A motor screen's own "设置": read from the stored login when the screen is mounted.

import { storage } from '@/platform/storage'
import { readLoginFields, settingsEntryShown } from '@/channel/devicePage'

export function storedSettingsEntry(): boolean {
  return settingsEntryShown(readLoginFields(storage.get('loginMsg')))
}
