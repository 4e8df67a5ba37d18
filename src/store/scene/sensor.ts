// The app-wide alarm listener: turns sensor reports from the socket and from push notifications into
// alert pages, modals and history records wherever the user is. For now it reads the reports and
// keeps the listeners in place; what an alarm leads to comes with the sensor pages.

import { bus } from '@/platform/bus'
import { frameReply } from '@/protocol/envelope'

export interface SensorReport {
  data: string
  mtype?: string
}

/** Registers the app's one `sensorInfo` listener (replacing any earlier one) and `alarmclosed`. */
export function sensorData(): void {
  bus.on('sensorInfo', (report: SensorReport) => {
    if (!report || typeof report.data !== 'string') return
    frameReply(report)
  })
  bus.on('alarmclosed', () => {})
}
