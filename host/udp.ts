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

function textBytes(message: string, charset?: string): Buffer {
  return Buffer.from(message, charset?.toLowerCase() === 'gbk' ? 'latin1' : 'utf8')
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
      const ip = String(frame.ip)
      const port = Number(frame.port)
      if (ip === options.sendTargets.address && options.sendTargets.ports.includes(port)) return { ip, port }
      fail(op, new Error(`destination ${ip}:${String(frame.port)} not allowed`))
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
        socket.bind(Number(frame.port), options.bindAddress, () =>
          reply({ channel: 'broadcast', status: '0' }),
        )
      },
      closeBroadcast: closeListener,
      sendBroadcast(frame) {
        const to = target('sendBroadcast', frame)
        if (!to) return
        const data = textBytes(String(frame.message ?? ''), frame.charsetname as string | undefined)
        senderSocket().send(data, to.port, to.ip, (error) => {
          if (error) fail('sendBroadcast', error)
        })
      },
      sendBytesBroadcast(frame) {
        const to = target('sendBytesBroadcast', frame)
        if (!to) return
        const data = Buffer.from((frame.bytesMessage as number[] | undefined) ?? [])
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
        connected?.send(textBytes(String(frame.message ?? ''), frame.charsetname as string | undefined))
      },
      sendBytes(frame) {
        connected?.send(Buffer.from((frame.bytesMessage as number[] | undefined) ?? []))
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
      const handler = typeof frame.op === 'string' ? handlers[frame.op] : undefined
      try {
        handler?.(frame)
      } catch (error) {
        fail(String(frame.op), error)
      }
    })
    client.on('close', () => {
      closeListener()
      sender?.close()
      connected?.close()
    })
  }
}
