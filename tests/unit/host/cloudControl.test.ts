/// <reference types="node" />
// The cloud simulator watched and steered from the simulator's control port, as a person trying the
// tablet under `npm start` does: what the cloud received, a push to the tablets, a refused path.

import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type StackHandle } from '../../../host/stack'

const demoPhone = '13800000001'
/**
 * Port 0 lets the system pick a free port, so runs side by side do not collide. The real addresses
 * are known only after the start and are read from the urls of the stack.
 */
const freePorts = {
  sim: {
    relayPort: 0,
    gatewayPort: 0,
    controlPort: 0,
    relayVerifyPort: 0,
    discoveryPort: 0,
    discoveryReplyPort: 0,
    musicHostPort: 0,
    musicHostTcpPort: 0,
    updatePort: 0,
  },
  cloud: { restPort: 0, pushPort: 0, offlineRestPort: 0, offlinePushPort: 0, weatherPort: 0 },
}

let dir: string
let stack: StackHandle
const sockets: WebSocket[] = []

// One stack serves all tests in the file, with a one-line page as the app, so whatever a test
// changes in the cloud has to be undone after it.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'cloud-control-'))
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  stack = await startStack({ appDir: dir, ...freePorts })
})

// splice(0) empties the shared list while handing over its sockets, so none is terminated twice.
// terminate drops the connection without waiting for a closing handshake, and the reset undoes
// what a test did through the cloud's control.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.terminate()
  stack.cloud.control.reset()
})

// The stack is closed before the folder it was given is removed.
afterAll(async () => {
  await stack.close()
  await rm(dir, { recursive: true, force: true })
})

/**
 * Leaving out the body sends none at all, which GET requires, as fetch throws on a GET with a
 * body. The answer is parsed as JSON whatever the status, so errors have to be JSON too.
 */
async function control(method: string, path: string, body?: unknown) {
  const response = await fetch(stack.sim.urls.control + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: response.status, body: (await response.json()) as any }
}

/**
 * Returns the body without the HTTP status, because the tests read the cloud's verdict from the
 * code inside it.
 */
async function cloudCall(path: string, token: string, body: unknown = {}) {
  const response = await fetch(stack.cloud.urls.rest + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; msg: string }
}

/** A tablet's push socket, once the cloud has greeted it. */
function tablet(token: string): Promise<{ socket: WebSocket; frames: string[] }> {
  // The listener is attached before anything is awaited, so the greeting cannot be missed. It goes
  // on collecting after the promise has resolved: frames[0] is the greeting and later pushes
  // follow it.
  const socket = new WebSocket(stack.cloud.urls.push, { headers: { token } })
  sockets.push(socket)
  const frames: string[] = []
  return new Promise((resolve, reject) => {
    socket.on('message', (data) => {
      frames.push(data.toString())
      if (frames.length === 1) resolve({ socket, frames })
    })
    socket.on('error', reject)
  })
}

describe('the cloud on the control port', () => {
  it('lists the REST requests the cloud handled, and refuses a path until told otherwise', async () => {
    const token = stack.cloud.model.tokenFor(demoPhone)
    expect(await control('POST', '/cloud/refuse', { path: '/home/list', code: 500, msg: '服务忙' })).toEqual({
      status: 200,
      body: { ok: true },
    })
    expect(await cloudCall('/home/list', token)).toMatchObject({ code: 500, msg: '服务忙' })
    // Lifting the refusal takes the path as a query value, so its slashes are percent-encoded.
    expect((await control('DELETE', '/cloud/refuse?path=%2Fhome%2Flist')).status).toBe(200)
    expect(await cloudCall('/home/list', token)).toMatchObject({ code: 200 })
    // A call with an unknown token is logged as well; it appears as the third entry in the
    // unfiltered list below.
    await cloudCall('/equipment/list', 'no such token', { home_id: 1 })

    const listed = await control('GET', '/cloud/requests?path=%2Fhome%2Flist')
    // Two entries, because the refused call is recorded just like the one that succeeded.
    expect(listed.body).toEqual([
      { service: 'cloud', path: '/home/list', tokenSent: true, tokenValid: true, body: {} },
      { service: 'cloud', path: '/home/list', tokenSent: true, tokenValid: true, body: {} },
    ])
    // The log tells whether a token was sent and valid, but must not reveal the token itself.
    expect(JSON.stringify(listed.body)).not.toContain(token)
    expect((await control('GET', '/cloud/requests')).body.map((entry: any) => entry.path)).toEqual([
      '/home/list',
      '/home/list',
      '/equipment/list',
    ])
    expect((await control('GET', '/cloud/requests?service=offline')).body).toEqual([])
  })

  it('pushes a frame to the tablets of a home and lists the tablets with what they sent', async () => {
    const { socket, frames } = await tablet(stack.cloud.model.tokenFor(demoPhone))
    // Reading the first client works only after the tablet has been greeted, which awaiting
    // tablet() ensures.
    const homeId = stack.cloud.control.pushClients()[0]!.home_id
    socket.send('{"hello":1}')
    const frame = { action: 'push_online', topic: {}, payload: { onlineList: { abc: 0 } } }
    // No tablet belongs to this home, so the push succeeds with a count of 0 instead of failing.
    expect((await control('POST', '/cloud/push', { frame, home: homeId + 1 })).body).toEqual({ sent: 0 })
    // Registered before the push: the frame may arrive before the HTTP answer does, and a later
    // listener would miss it.
    const arrived = new Promise((resolve) => socket.once('message', (data) => resolve(data.toString())))
    expect((await control('POST', '/cloud/push', { frame, home: homeId })).body).toEqual({ sent: 1 })
    expect(JSON.parse((await arrived) as string)).toEqual(frame)
    expect(JSON.parse(frames[0]!)).toMatchObject({ action: 'login' })

    // Polled because send does not wait for the cloud to read the message, so it may not be listed
    // at once.
    await expect
      .poll(async () => (await control('GET', '/cloud/push')).body)
      .toEqual([expect.objectContaining({ mode: 'cloud', home_id: homeId, received: ['{"hello":1}'] })])
    // Text goes out as it is.
    expect((await control('POST', '/cloud/push', { frame: 'not json' })).body).toEqual({ sent: 1 })
  })

  // A frame given as an object needs more than its action, while plain text such as 'x' passes; in
  // the third row it is therefore the home that is refused. A path must begin with a slash, so
  // 'home/list' fails even with a code. Each refusal has to carry an error text besides the 400.
  it.each<[string, string, string, unknown, number]>([
    ['a push without a frame', 'POST', '/cloud/push', {}, 400],
    ['a frame without its parts', 'POST', '/cloud/push', { frame: { action: 'login' } }, 400],
    ['a push to a home that is not a number', 'POST', '/cloud/push', { frame: 'x', home: 'one' }, 400],
    ['a refusal without a code', 'POST', '/cloud/refuse', { path: '/home/list' }, 400],
    ['a refusal of no path', 'POST', '/cloud/refuse', { path: 'home/list', code: 500 }, 400],
    ['lifting no path', 'DELETE', '/cloud/refuse', undefined, 400],
    ['an unknown service', 'GET', '/cloud/requests?service=elsewhere', undefined, 400],
  ])('refuses %s', async (_name, method, path, body, status) => {
    const answer = await control(method, path, body)
    expect(answer.status).toBe(status)
    expect(typeof answer.body.error).toBe('string')
  })
})
