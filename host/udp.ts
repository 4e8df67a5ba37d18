// The UDP plug-in's host side: one page connection owns a broadcast port and a connected socket.
// Reports go back as {channel, ...report}; failures as {fail: op, message}.

import { createSocket, type Socket } from 'node:dgram'
import type { WebSocket } from 'ws'
import { parseObject } from './frames'

export interface UdpHostOptions {
  /** Address the broadcast port binds to: all interfaces on a real home network, loopback in tests. */
  bindAddress: string
  /** The only destination of the page's datagrams: the discovery broadcast address and ports. */
  sendTargets: { address: string; ports: readonly number[] }
}

function hex(data: Buffer): string {
  return data.toString('hex')
}

/** Text as the plug-in reports it: one character per byte. */
function latin1(data: Buffer): string {
  return data.toString('latin1')
}

/** Largest payload of one UDP datagram over IPv4. */
export const maxDatagramBytes = 65507

/** Refusal of a frame field; the handler's `fail` reply carries the message to the page. */
class BadField extends Error {}

/** A port as the plug-in sends it: decimal text or a number, 0 to 65535 (0 only where any port will do). */
export function readPort(value: unknown, anyAllowed = false): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN
  if (!(port <= 65535) || (port === 0 && !anyAllowed)) throw new BadField('bad port')
  return port
}

function readAddress(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.length > 255) throw new BadField('bad address')
  return value
}

function readText(value: unknown): string {
  if (value === undefined) return ''
  if (typeof value !== 'string') throw new BadField('bad message')
  return value
}

/** A byte list: a real list of at most one datagram of integers 0 to 255, never a {length} record. */
export function readBytes(value: unknown): Buffer {
  if (value === undefined) return Buffer.alloc(0)
  if (!Array.isArray(value) || value.length > maxDatagramBytes) throw new BadField('bad bytes')
  for (const byte of value as unknown[]) {
    if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255)
      throw new BadField('bad bytes')
  }
  return Buffer.from(value as number[])
}

function textBytes(message: unknown, charset: unknown): Buffer {
  const gbk = typeof charset === 'string' && charset.toLowerCase() === 'gbk'
  return Buffer.from(readText(message), gbk ? 'latin1' : 'utf8')
}

export function udpChannel(options: UdpHostOptions) {
  return (client: WebSocket): void => {
    let listener: Socket | undefined
    let sender: Socket | undefined
    let connected: Socket | undefined

    const reply = (frame: object) => {
      if (client.readyState === client.OPEN) client.send(JSON.stringify(frame))
    }
    const fail = (op: string, error: unknown) =>
      reply({ fail: op, message: error instanceof Error ? error.message : String(error) })
    // The page names the destination; the host sends only where the settings let it.
    const target = (op: string, frame: Record<string, unknown>): { ip: string; port: number } | undefined => {
      const ip = readAddress(frame.ip)
      const port = readPort(frame.port)
      if (ip === options.sendTargets.address && options.sendTargets.ports.includes(port)) return { ip, port }
      fail(op, new Error(`destination ${ip}:${port} not allowed`))
      return undefined
    }

    const senderSocket = (): Socket => {
      if (sender) return sender
      sender = createSocket({ type: 'udp4', reuseAddr: true })
      sender.bind(0, () => sender?.setBroadcast(true))
      sender.on('error', (error) => fail('sendBroadcast', error))
      return sender
    }

    const closeListener = () => {
      if (!listener) return
      const closing = listener
      listener = undefined
      closing.close()
      reply({ channel: 'broadcast', status: '1' })
    }

    const handlers: Record<string, (frame: Record<string, unknown>) => void> = {
      bindBroadcast(frame) {
        const port = readPort(frame.port, true)
        closeListener()
        const socket = createSocket({ type: 'udp4', reuseAddr: true })
        listener = socket
        socket.on('message', (data, remote) => {
          reply({ channel: 'broadcast', recBroadMsg: latin1(data), recBroadAddress: remote.address })
          reply({ channel: 'broadcast', recBroadHexMsg: hex(data), recBroadAddress: remote.address })
        })
        socket.on('error', (error) => {
          fail('bindBroadcast', error)
          if (listener === socket) listener = undefined
          socket.close()
        })
        socket.bind(port, options.bindAddress, () => reply({ channel: 'broadcast', status: '0' }))
      },
      closeBroadcast: closeListener,
      sendBroadcast(frame) {
        const to = target('sendBroadcast', frame)
        if (!to) return
        const data = textBytes(frame.message, frame.charsetname)
        senderSocket().send(data, to.port, to.ip, (error) => {
          if (error) fail('sendBroadcast', error)
        })
      },
      sendBytesBroadcast(frame) {
        const to = target('sendBytesBroadcast', frame)
        if (!to) return
        const data = readBytes(frame.bytesMessage)
        senderSocket().send(data, to.port, to.ip, (error) => {
          if (error) fail('sendBytesBroadcast', error)
        })
      },
      connect(frame) {
        connected?.close()
        connected = undefined
        const to = target('connect', frame)
        if (!to) return
        const socket = createSocket('udp4')
        connected = socket
        socket.on('message', (data) => {
          reply({ channel: 'socket', receivedMsg: latin1(data) })
          reply({ channel: 'socket', receivedHexMsg: hex(data) })
        })
        socket.on('error', (error) => fail('connect', error))
        socket.connect(to.port, to.ip, () => reply({ channel: 'socket', status: '0' }))
      },
      send(frame) {
        connected?.send(textBytes(frame.message, frame.charsetname))
      },
      sendBytes(frame) {
        connected?.send(readBytes(frame.bytesMessage))
      },
      disconnect() {
        connected?.close()
        connected = undefined
      },
    }

    client.on('message', (raw) => {
      // A frame that is not a JSON object is dropped; it must not take the host down.
      const frame = parseObject(String(raw))
      if (!frame) return
      const op = typeof frame.op === 'string' && Object.hasOwn(handlers, frame.op) ? frame.op : undefined
      if (op === undefined) return
      try {
        handlers[op]?.(frame)
      } catch (error) {
        fail(op, error)
      }
    })
    client.on('close', () => {
      closeListener()
      sender?.close()
      connected?.close()
    })
  }
}
