// The music plug-in's host side: one page connection owns one UDP socket (the discovery broadcast,
// the hosts' answers and notifications) and one TCP link to a music host. Messages travel as JSON
// text, one datagram each on UDP and one line each on TCP.
//
// Page → host: {op: "initUdp", ip, port} | {op: "search", request} | {op: "closeUdp"}
//              | {op: "link", ip, port} | {op: "send", request} | {op: "closeTcp"}
// Host → page: {channel: "udpStatus", status} | {channel: "udp", message}
//              | {channel: "link", result} | {channel: "tcp", report}
// A UDP message carries `from`, its sender's address: the page takes a host's words only from it.

import { createSocket, type Socket as UdpSocket } from 'node:dgram'
import { isIP, Socket as TcpSocket } from 'node:net'
import type { WebSocket } from 'ws'
import { parseObject } from './frames'

export interface MusicHostOptions {
  /** Address the UDP socket binds to: all interfaces on a real home network, loopback in tests. */
  bindAddress: string
  /** Refuse every destination but 127.0.0.0/8 and ::1 (tests and the simulator stack). */
  loopbackOnly: boolean
  /** Bound on a link attempt: the plug-in always reports a result. */
  linkTimeoutMs?: number
}

const defaultLinkTimeoutMs = 5000
/** A page of songs with their picture and lyrics addresses stays far below this. */
export const maxMessageBytes = 64 * 1024

export function isLoopbackAddress(address: string): boolean {
  if (isIP(address) === 4) return address.startsWith('127.')
  return address === '::1'
}

export function musicChannel(options: MusicHostOptions) {
  const linkTimeoutMs = options.linkTimeoutMs ?? defaultLinkTimeoutMs
  const allowed = (address: string) => !options.loopbackOnly || isLoopbackAddress(address)

  return (client: WebSocket): void => {
    let udp: UdpSocket | undefined
    let broadcastTo: { ip: string; port: number } | undefined
    let tcp: TcpSocket | undefined

    const reply = (frame: object) => {
      if (client.readyState === client.OPEN) client.send(JSON.stringify(frame))
    }

    const closeUdp = () => {
      const closing = udp
      udp = undefined
      broadcastTo = undefined
      closing?.close()
    }

    const closeTcp = () => {
      const closing = tcp
      tcp = undefined
      closing?.destroy()
    }

    const handlers: Record<string, (frame: Record<string, unknown>) => void> = {
      initUdp(frame) {
        closeUdp()
        const ip = typeof frame.ip === 'string' ? frame.ip : ''
        const port = Number(frame.port)
        if (!allowed(ip) || !Number.isInteger(port) || port <= 0 || port > 65535) {
          reply({ channel: 'udpStatus', status: 'faile' })
          return
        }
        const socket = createSocket({ type: 'udp4', reuseAddr: true })
        udp = socket
        socket.on('message', (data, remote) => {
          if (data.length > maxMessageBytes) return
          const message = parseObject(data.toString('utf8'))
          if (message && udp === socket) reply({ channel: 'udp', message, from: remote.address })
        })
        socket.once('error', () => {
          if (udp !== socket) return
          udp = undefined
          socket.close()
          reply({ channel: 'udpStatus', status: 'faile' })
        })
        // Any free port receives: hosts answer the sender's address.
        socket.bind(0, options.bindAddress, () => {
          if (udp !== socket) return
          socket.setBroadcast(true)
          broadcastTo = { ip, port }
          reply({ channel: 'udpStatus', status: 'success' })
        })
      },
      search(frame) {
        if (!udp || !broadcastTo) return
        const data = Buffer.from(JSON.stringify(frame.request ?? {}), 'utf8')
        // A lost datagram is no failure: the search simply finds nothing.
        udp.send(data, broadcastTo.port, broadcastTo.ip, () => {})
      },
      closeUdp,
      link(frame) {
        closeTcp()
        const ip = typeof frame.ip === 'string' ? frame.ip : ''
        const port = Number(frame.port)
        if (!allowed(ip) || !isIP(ip) || !Number.isInteger(port) || port <= 0 || port > 65535) {
          reply({ channel: 'link', result: -1 })
          return
        }
        const socket = new TcpSocket()
        tcp = socket
        let linked = false
        let buffered = ''
        // Past the limit without a line end: the rest of that line is thrown away as it comes.
        let skipping = false
        const timer = setTimeout(() => {
          if (linked || tcp !== socket) return
          closeTcp()
          reply({ channel: 'link', result: -1 })
        }, linkTimeoutMs)
        socket.setEncoding('utf8')
        socket.on('data', (chunk: string) => {
          buffered += chunk
          let end = buffered.indexOf('\n')
          while (end >= 0) {
            const line = buffered.slice(0, end).trim()
            buffered = buffered.slice(end + 1)
            const whole = !skipping && Buffer.byteLength(line, 'utf8') <= maxMessageBytes
            skipping = false
            const report = whole && line ? parseObject(line) : undefined
            if (report && tcp === socket) reply({ channel: 'tcp', report })
            end = buffered.indexOf('\n')
          }
          if (Buffer.byteLength(buffered, 'utf8') > maxMessageBytes) {
            buffered = ''
            skipping = true
          }
        })
        socket.on('error', () => {
          // 'close' follows and reports
        })
        socket.on('close', () => {
          clearTimeout(timer)
          if (tcp !== socket) return
          tcp = undefined
          if (linked) reply({ channel: 'tcp', report: 'Socket closed by the music host' })
          else reply({ channel: 'link', result: -1 })
        })
        socket.connect(port, ip, () => {
          clearTimeout(timer)
          if (tcp !== socket) return
          linked = true
          reply({ channel: 'link', result: 0 })
        })
      },
      send(frame) {
        if (!tcp || tcp.connecting) {
          reply({ channel: 'tcp', report: 'Socket closed: no link to a music host' })
          return
        }
        tcp.write(`${JSON.stringify(frame.request ?? {})}\n`)
      },
      closeTcp,
    }

    client.on('message', (raw) => {
      const frame = parseObject(String(raw))
      const op = frame && typeof frame.op === 'string' && Object.hasOwn(handlers, frame.op) ? frame.op : ''
      try {
        if (frame && op) handlers[op]?.(frame)
      } catch (error) {
        // The kind only: a message can quote the frame.
        console.error(
          'music host channel: a request failed',
          error instanceof Error ? error.name : typeof error,
        )
      }
    })
    client.on('close', () => {
      closeUdp()
      closeTcp()
    })
  }
}
