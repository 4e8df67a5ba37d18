// The app's own icon set, looked up by name where a component takes an icon as text.

import type { Component } from 'vue'
import LoadingIcon from './LoadingIcon.vue'
import SuccessIcon from './SuccessIcon.vue'
import WarnIcon from './WarnIcon.vue'
import InfoIcon from './InfoIcon.vue'
import CloseIcon from './CloseIcon.vue'

export const icons: Readonly<Record<string, Component>> = Object.freeze({
  loading: LoadingIcon,
  success: SuccessIcon,
  warn: WarnIcon,
  info: InfoIcon,
  close: CloseIcon,
})

export type IconName = 'loading' | 'success' | 'warn' | 'info' | 'close'

/** The icon of that name, or undefined for a name the set does not hold. */
export function iconFor(name: string): Component | undefined {
  return Object.prototype.hasOwnProperty.call(icons, name) ? icons[name] : undefined
}
