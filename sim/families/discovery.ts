// The gateway's search for new devices: "指令:/<gwid>/发现新设备" with "get" starts or renews it, with
// "delete" stops it. While a connection searches, every device found is sent to it on the same topic
// with code 200, the action "publish" and the device's record; the device joins the home's devices.
//
// Found devices come from the control API (`DiscoveryDesk.report`) or, by default, from a plan: each
// search reports the plan's devices one after another, `intervalMs` apart. A search that is not
// renewed ends after `lifetimeMs`, and it ends with its connection.

import { parseTopic, type GatewayReply } from '../protocol'
import type { SimModel } from '../model/simModel'
import type { GatewayRecord, ResourceRecord } from '../model/types'
import { reachGateway, type TopicFamily } from './family'
import { mayWrite } from './rooms'

const commandType = '指令'
const discoveryUrl = '/发现新设备'

export function discoveryTopic(gwid: string): string {
  return `${commandType}:/${gwid}${discoveryUrl}`
}

/** A device the plan reports: placed in the gateway's first room unless `url` names its place. */
export interface FoundDeviceTemplate {
  display_name: string
  res_type: string
  url?: string
  /** Functions it comes with, by name (a lamp's "开关"). */
  functions?: Array<{ name: string; res_type: string; value?: unknown }>
}

export interface DiscoveryPlan {
  intervalMs: number
  devices: FoundDeviceTemplate[]
}

export const defaultDiscoveryPlan: Readonly<DiscoveryPlan> = Object.freeze({
  intervalMs: 8000,
  devices: [
    {
      display_name: '感应灯',
      res_type: 'APP;设备;灯光;开关灯',
      functions: [{ name: '开关', res_type: 'APP;功能;灯光;开关', value: '关' }],
    },
    { display_name: '门窗传感器', res_type: 'APP;设备;传感器;门磁传感器' },
  ],
})

/** Without a renewal a search ends after this long. */
export const searchLifetimeMs = 90000

interface Search {
  connection: number
  gwid: string
  send(frame: GatewayReply): boolean
  timers: NodeJS.Timeout[]
  expiry: NodeJS.Timeout | undefined
}

function later(handler: () => void, ms: number): NodeJS.Timeout {
  const timer = setTimeout(handler, ms)
  // A pending report never keeps the simulator's process alive.
  timer.unref()
  return timer
}

/** The search state of one simulator: which connections search, and what they are told. */
export class DiscoveryDesk {
  private readonly searches = new Map<number, Search>()
  private plan: DiscoveryPlan = structuredClone(defaultDiscoveryPlan) as DiscoveryPlan

  constructor(private readonly model: SimModel) {}

  /** Starts a search for the connection, or renews its running one. */
  start(connection: number, gwid: string, send: (frame: GatewayReply) => boolean): void {
    let search = this.searches.get(connection)
    if (!search || search.gwid !== gwid) {
      if (search) this.stop(connection)
      search = { connection, gwid, send, timers: [], expiry: undefined }
      this.searches.set(connection, search)
      const running = search
      this.plan.devices.forEach((template, index) => {
        running.timers.push(
          later(() => this.deliver(running, this.place(gwid, template)), this.plan.intervalMs * (index + 1)),
        )
      })
    }
    if (search.expiry) clearTimeout(search.expiry)
    search.expiry = later(() => this.stop(connection), searchLifetimeMs)
  }

  stop(connection: number): boolean {
    const search = this.searches.get(connection)
    if (!search) return false
    for (const timer of search.timers) clearTimeout(timer)
    if (search.expiry) clearTimeout(search.expiry)
    this.searches.delete(connection)
    return true
  }

  /** Connections searching on a gateway now. */
  searching(gwid: string): number[] {
    return [...this.searches.values()]
      .filter((search) => search.gwid === gwid)
      .map((search) => search.connection)
  }

  /**
   * Reports a found device to every connection searching on the gateway: the one given, or the plan's
   * next one the gateway does not hold yet. Gives the number of connections told.
   */
  report(gwid: string, template?: FoundDeviceTemplate): number {
    const chosen = template ?? this.nextPlanned(gwid)
    if (!chosen) return 0
    const record = this.place(gwid, chosen)
    let told = 0
    for (const search of [...this.searches.values()]) {
      if (search.gwid === gwid && this.deliver(search, record)) told += 1
    }
    return told
  }

  setPlan(plan: Partial<DiscoveryPlan>): void {
    this.plan = {
      intervalMs: plan.intervalMs ?? this.plan.intervalMs,
      devices: plan.devices ? structuredClone(plan.devices) : this.plan.devices,
    }
  }

  reset(): void {
    for (const connection of [...this.searches.keys()]) this.stop(connection)
    this.plan = structuredClone(defaultDiscoveryPlan) as DiscoveryPlan
  }

  private deliver(search: Search, record: ResourceRecord | undefined): boolean {
    if (!record) return false
    const sent = search.send({
      code: 200,
      topic: discoveryTopic(search.gwid),
      action: 'publish',
      payload: record,
    })
    if (!sent) this.stop(search.connection)
    return sent
  }

  private nextPlanned(gwid: string): FoundDeviceTemplate | undefined {
    const gateway = this.model.gateway(gwid)
    if (!gateway) return undefined
    return this.plan.devices.find((template) => {
      const url = template.url ?? this.urlIn(gateway, template)
      return url !== undefined && !(gateway.home.devices ?? []).some((device) => device.url === url)
    })
  }

  private urlIn(gateway: GatewayRecord, template: FoundDeviceTemplate): string | undefined {
    const room = (gateway.home.areas ?? []).find(
      (area) =>
        area.res_type.includes('区域') && !area.res_type.includes('楼层') && area.display_name !== '全屋',
    )
    return room ? `${room.url}/${template.display_name}` : undefined
  }

  /** The device's record on the gateway, added with its functions the first time it is found. */
  private place(gwid: string, template: FoundDeviceTemplate): ResourceRecord | undefined {
    const gateway = this.model.gateway(gwid)
    if (!gateway) return undefined
    const url = template.url ?? this.urlIn(gateway, template)
    if (!url) return undefined
    const devices = (gateway.home.devices ??= [])
    const known = devices.find((device) => device.url === url)
    if (known) return known
    const record: ResourceRecord = {
      url,
      display_name: template.display_name,
      res_type: template.res_type,
      parent: url.slice(0, url.lastIndexOf('/')) || '/',
      value: '关',
      gwid,
    }
    devices.push(record)
    const functions = (gateway.home.functions ??= [])
    for (const entry of template.functions ?? []) {
      functions.push({
        url: `${url}/${entry.name}`,
        display_name: entry.name,
        res_type: entry.res_type,
        parent: url,
        value: entry.value ?? '',
      })
    }
    return record
  }
}

const desks = new WeakMap<SimModel, DiscoveryDesk>()

/** The desk of the simulator that owns this model. */
export function discoveryDesk(model: SimModel): DiscoveryDesk {
  let desk = desks.get(model)
  if (!desk) {
    desk = new DiscoveryDesk(model)
    desks.set(model, desk)
  }
  return desk
}

export const deviceDiscoveryFamily: TopicFamily = {
  name: 'device-discovery',
  matches(topic, action) {
    const parsed = parseTopic(topic)
    const verb = action.toLowerCase()
    return (
      parsed.form === 'query' &&
      parsed.topicType === commandType &&
      parsed.path.url === discoveryUrl &&
      (verb === 'get' || verb === 'delete')
    )
  },
  handle(context) {
    const topic = context.topic
    if (topic.form !== 'query') return
    const gateway = reachGateway(context, topic.path.gwid)
    if (!gateway) return
    const desk = discoveryDesk(context.model)
    if (context.request.action.toLowerCase() === 'delete') {
      desk.stop(context.session.id)
      context.reply(200, 'OK')
      return
    }
    if (!mayWrite(context)) return
    context.reply(200, 'OK')
    desk.start(context.session.id, gateway.id, (frame) => context.send(frame))
  },
}
