// A motor screen's own "设置": read from the stored login when the screen is mounted.

import { storage } from '@/platform/storage'
import { settingsEntryShown } from '@/channel/devicePage'
import { readLoginFields, readLoginMsg } from '@/channel/loginRecord'

export function storedSettingsEntry(): boolean {
  return settingsEntryShown(readLoginFields(readLoginMsg(storage)))
}
