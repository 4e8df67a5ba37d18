// A door station for the browser tests: a page of the same Chromium that joins a call room on the
// simulator's intercom server, offers a call with media it draws itself (a canvas picture and a
// tone), answers the phone's candidates and can hang up.

import type { Page } from 'playwright-core'

/**
 * The station lives wholly inside the browser page: startStation builds its media, socket and peer
 * connection there and leaves two functions on window, which stationReport and stationLeaves call
 * later. Both therefore need startStation to have finished on the same page without a reload
 * since. The socket's messages drive the call: a new peer brings an offer, the answer completes
 * it, and candidates pass both ways.
 */
export interface StationOptions {
  /** The intercom server's address without the query ("ws://127.0.0.1:port//wss"). */
  address: string
  id: string
  room: string
}

export interface StationReport {
  /**
   * Raw text of the server's messages in order of arrival, logged before parsing.
   */
  received: string[]
  remoteFrames: number
  /**
   * "none" until a phone has joined, then the peer connection's own state.
   */
  connectionState: string
}

/** Starts the station on the page: it connects, joins and offers as soon as the phone joins. */
export async function startStation(page: Page, options: StationOptions): Promise<void> {
  // This function is serialised and run in the page, so it can use only its argument and browser
  // globals, nothing from the module.
  await page.evaluate(async ({ address, id, room }) => {
    const received: string[] = []
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    document.body.append(canvas)
    const context = canvas.getContext('2d')!
    let tick = 0
    const draw = () => {
      tick++
      context.fillStyle = '#1d3557'
      context.fillRect(0, 0, 320, 240)
      context.fillStyle = '#e9c46a'
      context.fillRect(120, 60, 80, 180)
      context.fillStyle = '#f1faee'
      // The bar moves 4 px every 40 ms and starts over at tick 80 (320 % 320 = 0), so the picture
      // keeps changing and the canvas stream keeps giving frames.
      context.fillRect((tick * 4) % 320, 0, 6, 240)
    }
    setInterval(draw, 40)
    draw()
    const audio = new AudioContext()
    const tone = audio.createOscillator()
    const sink = audio.createMediaStreamDestination()
    tone.connect(sink)
    tone.start()
    const stream = new MediaStream([
      ...canvas.captureStream(25).getVideoTracks(),
      ...sink.stream.getAudioTracks(),
    ])

    const socket = new WebSocket(`${address}?id=${encodeURIComponent(id)}`)
    const send = (eventName: string, data: Record<string, unknown>) =>
      socket.send(JSON.stringify({ eventName, data }))
    let connection: RTCPeerConnection | undefined
    let phone = ''
    const remote = document.createElement('video')
    // Muted, so that autoplay needs no user gesture.
    remote.muted = true
    remote.autoplay = true
    document.body.append(remote)
    let remoteFrames = 0
    const countFrames = () => {
      remoteFrames++
      // A callback is good for one frame only, so it registers itself again.
      remote.requestVideoFrameCallback(countFrames)
    }
    remote.requestVideoFrameCallback(countFrames)

    socket.onmessage = async (event) => {
      const text = String(event.data)
      received.push(text)
      const { eventName, data } = JSON.parse(text) as { eventName: string; data: Record<string, unknown> }
      if (eventName === '__new_peer') {
        phone = String(data.userID)
        connection = new RTCPeerConnection({ iceServers: [] })
        // Tracks go in before createOffer, or the offer would have no media sections for them.
        for (const track of stream.getTracks()) connection.addTrack(track, stream)
        connection.onicecandidate = (found) => {
          // A null or empty candidate marks the end of gathering and is not sent.
          if (!found.candidate?.candidate) return
          send('__ice_candidate', {
            candidate: found.candidate.candidate,
            label: found.candidate.sdpMLineIndex,
            id: found.candidate.sdpMid,
            userID: phone,
            fromID: id,
          })
        }
        connection.ontrack = (track) => {
          remote.srcObject = track.streams[0] ?? null
        }
        const offer = await connection.createOffer()
        await connection.setLocalDescription(offer)
        send('__offer', { sdp: offer.sdp, userID: phone, fromID: id })
      } else if (eventName === '__answer' && connection) {
        await connection.setRemoteDescription({ type: 'answer', sdp: String(data.sdp) })
      } else if (eventName === '__ice_candidate' && connection) {
        await connection.addIceCandidate({
          candidate: String(data.candidate),
          sdpMid: String(data.id),
          sdpMLineIndex: Number(data.label),
        })
      }
    }
    // Sending on a socket that is still connecting throws, so the join waits for it to open.
    await new Promise<void>((resolve, reject) => {
      socket.onopen = () => resolve()
      socket.onerror = () => reject(new Error('the station could not connect'))
    })
    send('__join', { userID: id, room })
    Object.assign(window, {
      station: {
        report: () => ({ received, remoteFrames, connectionState: connection?.connectionState ?? 'none' }),
        // With no phone joined yet, userID goes out as an empty string.
        leave: () => send('__leave', { fromID: id, userID: phone, room }),
      },
    })
  }, options)
}

export function stationReport(page: Page): Promise<StationReport> {
  return page.evaluate(() => (window as unknown as { station: { report(): StationReport } }).station.report())
}

export function stationLeaves(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { station: { leave(): void } }).station.leave())
}
