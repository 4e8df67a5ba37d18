// What the editor entry offers: a time, a device state or a scene, and which of them it refuses for
// the list being added to.

import type { Toast } from '@/cloud/cloudFeedback'

export interface ChooserOption {
  name: string
  tip: string
}

export function chooserOptions(isCondition: number): ChooserOption[] {
  return [
    isCondition === 1
      ? { name: '延时', tip: '例如: 延时5分钟执行关灯指令' }
      : { name: '定时', tip: '例如: 每天晚上23点执行' },
    { name: '设备状态变化时', tip: '例如: 当报警器检测报警时' },
    { name: '场景', tip: '例如: 回家模式' },
  ]
}

/** Whether the option may be selected; a refusal shows its toast. */
export function mayChoose(
  option: number,
  store: { is_condition: number; types: number },
  toast: Toast,
): boolean {
  if (option !== 2) return true
  if (store.is_condition === 0) {
    toast({ title: '场景无法作为执行条件!', icon: 'none' })
    return false
  }
  if (store.types === 1) {
    toast({ title: '场景中无法编辑添加场景!', icon: 'none' })
    return false
  }
  return true
}
