// The door intercom's signalling socket, installed app-wide at start. The call pages drive it.

import { settings } from '@/config/settings'
import { socketClient, type SocketTask } from '@/platform/socket'
import { encodeText } from '@/protocol/text'

/**
 * Holds at most one current task and a flag that follows that task's events. init replaces the
 * task, send passes text on only while the flag is up and otherwise drops it, and completeClose
 * forgets the task.
 */
export class IntercomSocket {
  private task: SocketTask | undefined
  private open = false
  userId = ''

  init(userId: string): void {
    this.completeClose()
    this.userId = userId
    const task = socketClient.current.connect({
      url: `${settings.intercomUrl}?uid=${encodeText(userId)}`,
    })
    this.task = task
    // Callbacks of a replaced task can still arrive, so each compares its own task with the
    // current one before it touches the flag.
    task.onOpen(() => {
      if (this.task === task) this.open = true
    })
    task.onClose(() => {
      if (this.task === task) this.open = false
    })
    task.onError(() => {
      if (this.task === task) this.open = false
    })
  }

  send(text: string): void {
    if (this.open) this.task?.send({ data: text })
  }

  completeClose(): void {
    const task = this.task
    this.task = undefined
    this.open = false
    task?.close()
  }
}

export const wsRTC = new IntercomSocket()
