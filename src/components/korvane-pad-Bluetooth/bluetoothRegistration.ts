// Once the gateway took the text: up to 30 s of asking the cloud whether it came on line, every 2 s
// from the 10th second.

import { isCloudFailure } from '@/cloud/request/cloudRequest'
import { failureTexts } from '@/platform/failureTexts'
import { pollDelayMs, pollEveryMs, registerLimitMs } from './bluetoothRules'
import type { BluetoothContext } from './bluetoothState'

export function createBluetoothRegistration({ deps, isAlive, toast }: BluetoothContext) {
  const timers = deps.timers
  let loadTimer: unknown
  let queryTimer: unknown
  let statusInterval: unknown
  let waiting = false

  function stopWaiting(): void {
    waiting = false
    for (const handle of [loadTimer, queryTimer]) if (handle !== undefined) timers.clearTimeout(handle)
    if (statusInterval !== undefined) timers.clearInterval(statusInterval)
    loadTimer = queryTimer = statusInterval = undefined
  }

  function waitingToRegister(): void {
    stopWaiting()
    waiting = true
    loadTimer = timers.setTimeout(() => {
      loadTimer = undefined
      stopWaiting()
      deps.feedback.hideLoading()
      toast({ title: '配网失败，请检查后重试!', icon: 'none' })
    }, registerLimitMs)
    queryTimer = timers.setTimeout(() => {
      queryTimer = undefined
      statusInterval = timers.setInterval(() => void getGatewayStatus(), pollEveryMs)
    }, pollDelayMs)
  }

  async function getGatewayStatus(): Promise<void> {
    const result = await deps.api.gatewayIsOnline()
    // An answer that comes after the wait ended changes nothing.
    if (!waiting || !isAlive()) return
    if (isCloudFailure(result)) {
      toast({ title: failureTexts.network, icon: 'none', duration: 2000, mask: true })
      return
    }
    if (result.code !== 200) return
    stopWaiting()
    toast({ title: '配网成功!', icon: 'success' })
  }

  return { waitingToRegister, stopWaiting }
}
