// The cloud simulator of the tablet generation: the cloud's REST service and push socket, and the same
// two services as the gateway offers them on the home network for the offline mode. A control object
// lets tests and manual runs push frames, cut connections and take the REST service down.

import { createServer, type Server } from 'node:http'
import { defaultCloudSimConfig, mergeCloudSimConfig, type CloudSimConfig } from './config'
import { CloudModel, type CloudEquipment, type PairingCandidate } from './model'
import { PushService, type CloudPushAction, type PushClient } from './push'
import { handleRestRequest, type CloudAnswer, type CloudPushFrame } from './rest'
import { createWeatherService, type WeatherControl } from './weather'

export { CloudModel } from './model'
export { pushActions, type CloudPushAction } from './push'
export { cloudRoutes, type CloudAnswer, type CloudPushFrame } from './rest'

export interface CloudSimOptions extends Partial<CloudSimConfig> {
  /** Start from this model in place of the demo data. */
  model?: CloudModel
}

export interface CloudSimPorts {
  rest: number
  push: number
  offlineRest: number
  offlinePush: number
  weather: number
}

export interface RecordedRequest {
  service: 'cloud' | 'offline'
  path: string
  /** Whether a `token` header came, and whether it named a live session; the token itself is not kept. */
  tokenSent: boolean
  tokenValid: boolean
  body: unknown
}

export interface CloudSimControl {
  /** Sends a push frame to the tablets of a home (all tablets when no home is given). */
  push(frame: CloudPushFrame | string, homeId?: number): number
  pushAction(
    action: CloudPushAction,
    topic?: Record<string, unknown>,
    payload?: Record<string, unknown>,
    homeId?: number,
  ): number
  /** Adds a device to a home as pairing would, and announces it with "add_equipment" (or "add_panel"). */
  pairDevice(
    homeId: number,
    device: Partial<CloudEquipment> & Pick<CloudEquipment, 'equipment_name' | 'category_id'>,
  ): CloudEquipment
  /** Sets a device's online flag and pushes "push_online" with that one entry. */
  setOnline(refNum: string, online: boolean): void
  /** Cuts every push connection and every open REST connection. */
  dropConnections(): void
  /** Takes both REST services off their ports (requests are refused) and back on the same ports. */
  stopRest(): Promise<void>
  startRest(): Promise<void>
  /** Makes every request of a path answer this refusal (-1 included), until cleared with undefined. */
  refuse(path: string, answer: Pick<CloudAnswer, 'code' | 'msg'> | undefined): void
  /** Makes every request of a path fail in transport (no answer), or answer again with false. */
  cut(path: string, on: boolean): void
  /** Devices that join the home, one after another, the next time pairing starts there. */
  queuePairing(homeId: number, devices: PairingCandidate['device'][]): void
  /** The requests handled so far, oldest first. */
  readonly requests: RecordedRequest[]
  /** Demo data again, no refusal, cut or recorded request, no pairing under way. */
  reset(): void
  /** The connected tablets (without their tokens). */
  pushClients(): PushClientInfo[]
  /** The weather service: its scenario and the requests it received. */
  weather: WeatherControl
  /** The gateway's offline REST and push services also on this loopback address (a second gateway). */
  serveOfflineAt(address: string): Promise<void>
  /** While on, new push connections get their "login" only when it is turned off again. */
  holdLogin(on: boolean): void
  /** Frames the push sockets sent since the start, resets or not, and a call on each. */
  pushTraffic(): { out: number }
  onPushTraffic(listener: () => void): () => void
}

export interface PushClientInfo {
  mode: PushClient['mode']
  user_id: number
  home_id: number
  queryHome: string
  received: string[]
  url: string
  localAddress: string
}

export interface CloudSimHandle {
  config: CloudSimConfig
  ports: CloudSimPorts
  /** Base addresses as the app's settings take them. */
  urls: { rest: string; push: string; offlineRest: string; offlinePush: string; weather: string }
  model: CloudModel
  control: CloudSimControl
  close(): Promise<void>
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      const address = server.address()
      resolve(typeof address === 'object' && address ? address.port : port)
    })
  })
}

function shut(server: Server): Promise<void> {
  if (!server.listening) return Promise.resolve()
  server.closeAllConnections()
  return new Promise((resolve) => server.close(() => resolve()))
}

export async function startCloudSim(options: CloudSimOptions = {}): Promise<CloudSimHandle> {
  const { model: givenModel, ...overrides } = options
  const config = mergeCloudSimConfig(defaultCloudSimConfig, overrides)
  const model = givenModel ?? new CloudModel()
  const push = new PushService({ model, pongText: config.pongText })
  const refusals = new Map<string, CloudAnswer>()
  const requests: RecordedRequest[] = []
  const pairingTimers = new Set<NodeJS.Timeout>()
  const cuts = new Set<string>()

  function join(homeId: number, fields: PairingCandidate['device']): CloudEquipment {
    const device: CloudEquipment = {
      equipment_id: model.nextId(),
      home_id: homeId,
      room_id: 0,
      room_name: '',
      category_name: '',
      ref_num: `00158d${model.nextId().toString(16).padStart(6, '0')}`,
      gateway_id: 0,
      types: 1,
      vendor: 'tavori',
      equipment_groups: [],
      parent_id: 0,
      equipment_act: [],
      ...fields,
    }
    model.equipment.push(device)
    model.online[device.ref_num] = 1
    announce(device)
    return device
  }

  function announce(device: CloudEquipment): void {
    push.send(
      {
        action: device.category_id === 3 ? 'add_panel' : 'add_equipment',
        topic: { info_id: device.equipment_id },
        payload: { display: model.equipmentRecord(device) },
      },
      device.home_id,
    )
  }

  // Each start of pairing lets the home's waiting devices join one after another, the last of them
  // announced twice, as a device that reports itself again does.
  const pairing = {
    start(homeId: number) {
      const waiting = model.pairingQueue.filter((candidate) => candidate.home_id === homeId)
      model.pairingQueue = model.pairingQueue.filter((candidate) => candidate.home_id !== homeId)
      let joined: CloudEquipment | undefined
      waiting.forEach((candidate, index) => {
        const timer = setTimeout(
          () => {
            pairingTimers.delete(timer)
            joined = join(homeId, candidate.device)
          },
          config.pairingStepMs * (index + 1),
        )
        pairingTimers.add(timer)
      })
      if (waiting.length === 0) return
      const repeat = setTimeout(
        () => {
          pairingTimers.delete(repeat)
          if (joined) announce(joined)
        },
        config.pairingStepMs * (waiting.length + 1),
      )
      pairingTimers.add(repeat)
    },
    stop() {
      for (const timer of pairingTimers) clearTimeout(timer)
      pairingTimers.clear()
    },
  }

  const restServer = (service: 'cloud' | 'offline', basePath: string) =>
    createServer((req, res) => {
      void handleRestRequest(req, res, {
        model,
        basePath,
        bodyLimit: config.bodyLimit,
        push: (homeId, frame) => push.send(frame, homeId),
        pairing,
        refusalFor: (path) => refusals.get(path),
        cutFor: (path) => cuts.has(path),
        record: ({ path, token, body }) =>
          requests.push({
            service,
            path,
            tokenSent: token !== undefined,
            tokenValid: !!model.session(token),
            body,
          }),
      })
    })

  const cloudRest = restServer('cloud', config.restBasePath)
  const offlineRest = restServer('offline', '')
  const cloudPush = createServer((_req, res) => res.writeHead(426).end())
  const offlinePush = createServer((_req, res) => res.writeHead(426).end())
  push.attach(cloudPush, 'cloud', config.pushPath)
  push.attach(offlinePush, 'offline')
  const weather = createWeatherService({
    aesKey: config.weatherAesKey,
    aesIv: config.weatherAesIv,
    weatherKey: config.weatherKey,
  })
  const weatherServer = createServer(weather.handle)

  const servers = [cloudRest, offlineRest, cloudPush, offlinePush, weatherServer]
  const offlineAddresses = new Set<string>()
  const ports: CloudSimPorts = { rest: 0, push: 0, offlineRest: 0, offlinePush: 0, weather: 0 }
  try {
    ports.rest = await listen(cloudRest, config.restPort, config.host)
    ports.push = await listen(cloudPush, config.pushPort, config.host)
    ports.offlineRest = await listen(offlineRest, config.offlineRestPort, config.host)
    ports.offlinePush = await listen(offlinePush, config.offlinePushPort, config.host)
    ports.weather = await listen(weatherServer, config.weatherPort, config.host)
  } catch (error) {
    push.close()
    await Promise.all(servers.map(shut))
    throw error
  }

  const host = config.host.includes(':') ? `[${config.host}]` : config.host
  const control: CloudSimControl = {
    push: (frame, homeId) => push.send(frame, homeId),
    pushAction: (action, topic = {}, payload = {}, homeId) => push.send({ action, topic, payload }, homeId),
    pairDevice: (homeId, fields) => join(homeId, fields),
    setOnline(refNum, online) {
      model.online[refNum] = online ? 1 : 0
      const device = model.equipment.find((entry) => entry.ref_num === refNum)
      push.send(
        { action: 'push_online', topic: {}, payload: { onlineList: { [refNum]: online ? 1 : 0 } } },
        device?.home_id,
      )
    },
    dropConnections() {
      push.drop()
      cloudRest.closeAllConnections()
      offlineRest.closeAllConnections()
    },
    async stopRest() {
      await Promise.all([shut(cloudRest), shut(offlineRest)])
    },
    async startRest() {
      if (!cloudRest.listening) await listen(cloudRest, ports.rest, config.host)
      if (!offlineRest.listening) await listen(offlineRest, ports.offlineRest, config.host)
    },
    refuse(path, answer) {
      if (answer) refusals.set(path, { code: answer.code, msg: answer.msg, content: {} })
      else refusals.delete(path)
    },
    cut(path, on) {
      if (on) cuts.add(path)
      else cuts.delete(path)
    },
    queuePairing(homeId, devices) {
      model.pairingQueue.push(...devices.map((device) => ({ home_id: homeId, device })))
    },
    requests,
    weather: weather.control,
    reset() {
      push.releaseLogin()
      pairing.stop()
      weather.control.reset()
      model.reset()
      refusals.clear()
      cuts.clear()
      requests.splice(0)
    },
    pushClients: () =>
      [...push.clients].map(({ mode, session, queryHome, received, url, localAddress }) => ({
        mode,
        user_id: session.user_id,
        home_id: session.home_id,
        queryHome,
        received,
        url,
        localAddress,
      })),
    async serveOfflineAt(address) {
      if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address)) throw new Error(`${address} is not loopback`)
      if (address === config.host || offlineAddresses.has(address)) return
      offlineAddresses.add(address)
      const rest = restServer('offline', '')
      const pushServer = createServer((_req, res) => res.writeHead(426).end())
      push.attach(pushServer, 'offline')
      servers.push(rest, pushServer)
      await listen(rest, ports.offlineRest, address)
      await listen(pushServer, ports.offlinePush, address)
    },
    holdLogin(on) {
      if (on) push.holdLogin = true
      else push.releaseLogin()
    },
    pushTraffic: () => ({ ...push.traffic }),
    onPushTraffic: (listener) => push.onTraffic(listener),
  }

  return {
    config,
    ports,
    urls: {
      rest: `http://${host}:${ports.rest}${config.restBasePath}`,
      push: `ws://${host}:${ports.push}${config.pushPath}`,
      offlineRest: `http://${host}:${ports.offlineRest}`,
      offlinePush: `ws://${host}:${ports.offlinePush}`,
      weather: `http://${host}:${ports.weather}`,
    },
    model,
    control,
    async close() {
      pairing.stop()
      push.close()
      await Promise.all(servers.map(shut))
    },
  }
}
