// Writes of the device settings page:
//
//   update "APP;设置;<word>:/<gwid><setting url>"   {value}
//   update "固件升级:/<gwid><module url>"           starts the upgrade; progress is pushed every
//                                                  `upgradeStepMs` until 100 (cancel: ./firmware)
//   update "/<gwid><device url>"                    {display_name}: rename
//   update "APP;设备%:/<gwid><device path>"         {parent}: move to another room
//   delete "APP;设备;%:/<gwid><device url>"
//   update "替换设备:/<gwid><device url>"           {"旧设备": url}: this device takes the old one's place
//   put    "setlog:/<gwid>"                         {value: 1 | 0}: the gateway's debug log
//
// Reads (settings, firmware versions, same-kind devices) go through the generic get. The gateway names
// devices by path (room/name), so a rename or a move changes the device's url and the urls of all
// under it. Roles without the right are refused with 403 and its text.

import type { ResourceRecord } from '../model/types'
import type { SimModel } from '../model/simModel'
import { progressPush } from '../homePushes'
import { matchesWildcard } from '../protocol'
import { reachGateway, type FamilyContext, type TopicFamily } from './family'
import { mayWrite } from './rooms'

const settingPrefix = 'APP;设置;'
const upgradeType = '固件升级'
const versionType = 'APP;固件版本'
const moveType = 'APP;设备%'
const deleteType = 'APP;设备;%'
const replaceType = '替换设备'
const logType = 'setlog'
/** Where the gateway keeps its debug-log switch. */
export const debugLogUrl = '/调试日志'

/** An upgrade moves on by `upgradeStep` percent every `upgradeStepMs`. */
export const upgradeStepMs = 2000
export const upgradeStep = 10

const separators = ['%', '/', ':', ';', '|']

type Operation = 'setting' | 'upgrade' | 'rename' | 'move' | 'delete' | 'replace' | 'debugLog'

function operationOf(topic: string, action: string): Operation | undefined {
  const verb = action.toLowerCase()
  if (topic.startsWith('/')) return verb === 'update' ? 'rename' : undefined
  const colon = topic.indexOf(':')
  if (colon <= 0 || topic[colon + 1] !== '/') return undefined
  const type = topic.slice(0, colon)
  if (verb === 'update') {
    if (type.startsWith(settingPrefix)) return 'setting'
    if (type === upgradeType) return 'upgrade'
    if (type === moveType) return 'move'
    if (type === replaceType) return 'replace'
  }
  if (verb === 'delete' && type === deleteType) return 'delete'
  if (verb === 'put' && type === logType) return 'debugLog'
  return undefined
}

function isName(value: unknown): value is string {
  return (
    typeof value === 'string' && value !== '' && !separators.some((separator) => value.includes(separator))
  )
}

function payloadField(context: FamilyContext, field: string): unknown {
  const payload = context.request.payload
  return typeof payload === 'object' && payload !== null
    ? (payload as Record<string, unknown>)[field]
    : undefined
}

const under = (url: string, root: string): boolean => url === root || url.startsWith(`${root}/`)

/** Moves a device and everything under it from one path to another, in every collection. */
function repath(model: SimModel, gwid: string, from: string, to: string): void {
  const swap = (path: string) => (under(path, from) ? to + path.slice(from.length) : path)
  for (const resource of model.resources(gwid)) {
    resource.url = swap(resource.url)
    resource.parent = swap(resource.parent)
  }
}

/** Removes a device and everything under it. */
function removeTree(model: SimModel, gwid: string, root: string): void {
  const home = model.gateway(gwid)?.home
  if (!home) return
  for (const [collection, resources] of Object.entries(home)) {
    home[collection] = resources.filter((resource) => !under(resource.url, root))
  }
}

function collection(model: SimModel, gwid: string, name: string): ResourceRecord[] {
  const home = model.gateway(gwid)!.home
  home[name] ??= []
  return home[name]
}

function device(model: SimModel, gwid: string, url: string): ResourceRecord | undefined {
  return model.gateway(gwid)?.home.devices?.find((entry) => entry.url === url)
}

const lastSegment = (url: string): string => url.slice(url.lastIndexOf('/') + 1)
const parentOf = (url: string): string => url.slice(0, url.lastIndexOf('/'))

// Running upgrades per simulator model, so that parallel simulators in one process keep apart.
const tickers = new WeakMap<SimModel, Map<string, ReturnType<typeof setTimeout>>>()

function tickersOf(model: SimModel): Map<string, ReturnType<typeof setTimeout>> {
  let map = tickers.get(model)
  if (!map) {
    map = new Map()
    tickers.set(model, map)
  }
  return map
}

function stopUpgrade(model: SimModel, key: string): void {
  const running = tickersOf(model)
  const timer = running.get(key)
  if (timer !== undefined) clearTimeout(timer)
  running.delete(key)
}

function startUpgrade(context: FamilyContext, gwid: string, module: ResourceRecord): void {
  const { model } = context
  const deviceUrl = module.parent
  const key = `${gwid}${deviceUrl}`
  stopUpgrade(model, key)
  const progress = collection(model, gwid, 'firmware')
  const record: ResourceRecord = {
    url: `${deviceUrl}/${upgradeType}`,
    display_name: upgradeType,
    res_type: 'APP;固件升级;进度',
    parent: deviceUrl,
    info: '0',
  }
  const index = progress.findIndex((entry) => entry.parent === deviceUrl)
  if (index < 0) progress.push(record)
  else progress[index] = record
  const publish = context.publish
  const tick = () => {
    // A reset, or the cancel of ./firmware, took the record away: the upgrade is over.
    if (!model.resources(gwid).includes(record)) {
      stopUpgrade(model, key)
      return
    }
    const percent = Math.min(100, Number(record.info) + upgradeStep)
    record.info = String(percent)
    publish(gwid, progressPush(gwid, deviceUrl, record.info as string))
    if (percent < 100) {
      schedule()
      return
    }
    module.value = module.memo
    removeTree(model, gwid, record.url)
    tickersOf(model).delete(key)
  }
  const schedule = () => {
    const timer = setTimeout(tick, upgradeStepMs)
    timer.unref?.()
    tickersOf(model).set(key, timer)
  }
  schedule()
}

/** A new countdown runs from its full length: the minutes left (`memo`) are pushed with the value. */
function publishCountdown(
  context: FamilyContext,
  gwid: string,
  setting: ResourceRecord,
  value: unknown,
): void {
  const hours = Number(value)
  setting.memo = Number.isFinite(hours) ? Math.max(0, Math.round(hours * 60)) : 0
  context.publish(gwid, {
    code: 200,
    topic: `${setting.res_type}:/${gwid}${setting.url}`,
    action: 'publish',
    payload: { value, memo: setting.memo },
  })
}

function handle(context: FamilyContext, operation: Operation, gwid: string, path: string): void {
  const { model } = context
  const ok = () => context.reply(200, 'OK')
  switch (operation) {
    case 'setting': {
      const setting = model.resource(gwid, path)
      if (!setting || !setting.res_type.startsWith(settingPrefix)) return context.reply(500, '设置项不存在')
      const value = payloadField(context, 'value')
      if (value === undefined) return context.reply(500, '缺少 value')
      setting.value = value
      ok()
      if (setting.display_name === '倒计时') publishCountdown(context, gwid, setting, value)
      return
    }
    case 'upgrade': {
      const module = model.resource(gwid, path)
      if (!module || module.res_type !== versionType) return context.reply(500, '固件模块不存在')
      if (module.value === module.memo) return context.reply(300, '已经是最新的版本')
      startUpgrade(context, gwid, module)
      return ok()
    }
    case 'rename': {
      const target = device(model, gwid, path)
      if (!target) return context.reply(500, '设备不存在')
      const name = payloadField(context, 'display_name')
      if (!isName(name)) return context.reply(500, '设备名称无效')
      const renamed = `${parentOf(path)}/${name}`
      if (renamed !== path && device(model, gwid, renamed)) return context.reply(300, '该名称已被使用')
      repath(model, gwid, path, renamed)
      target.display_name = name
      return ok()
    }
    case 'move': {
      const target = model.gateway(gwid)?.home.devices?.find((entry) => matchesWildcard(path, entry.url))
      if (!target) return context.reply(500, '设备不存在')
      const parent = payloadField(context, 'parent')
      const area = model.gateway(gwid)?.home.areas?.find((entry) => entry.url === parent)
      if (typeof parent !== 'string' || !area) return context.reply(500, '区域不存在')
      const moved = `${parent}/${lastSegment(target.url)}`
      if (moved !== target.url && device(model, gwid, moved)) return context.reply(300, '该区域已有同名设备')
      repath(model, gwid, target.url, moved)
      target.parent = parent
      return ok()
    }
    case 'delete': {
      if (!device(model, gwid, path)) return context.reply(500, '设备不存在')
      stopUpgrade(model, `${gwid}${path}`)
      removeTree(model, gwid, path)
      return ok()
    }
    case 'replace': {
      const incoming = device(model, gwid, path)
      const oldUrl = payloadField(context, '旧设备')
      const old = typeof oldUrl === 'string' ? device(model, gwid, oldUrl) : undefined
      if (!incoming || !old) return context.reply(500, '设备不存在')
      if (old === incoming) return context.reply(500, '不能替换设备本身')
      // The new device takes the old one's place and name; the old one is gone.
      removeTree(model, gwid, old.url)
      repath(model, gwid, incoming.url, old.url)
      incoming.display_name = old.display_name
      incoming.parent = old.parent
      return context.reply(200, 'Ok')
    }
    case 'debugLog': {
      const value = payloadField(context, 'value')
      if (value !== 0 && value !== 1 && value !== '0' && value !== '1')
        return context.reply(500, 'value 只能是 0 或 1')
      const system = collection(model, gwid, 'system')
      const existing = system.find((entry) => entry.url === debugLogUrl)
      if (existing) existing.value = Number(value)
      else
        system.push({
          url: debugLogUrl,
          display_name: '调试日志',
          res_type: '系统;调试日志',
          parent: '/',
          value: Number(value),
        })
      return context.reply(200, 'Ok')
    }
  }
}

export const deviceSettingsFamily: TopicFamily = {
  name: 'device-settings',
  matches: (topic, action) => operationOf(topic, action) !== undefined,
  handle(context) {
    const operation = operationOf(context.request.topic, context.request.action)
    const topic = context.topic
    const path = topic.form === 'query' || topic.form === 'function' ? topic.path : undefined
    if (!operation || !path) return context.reply(500, '主题无效')
    if (!reachGateway(context, path.gwid)) return
    if (!mayWrite(context)) return
    handle(context, operation, path.gwid, path.url)
  },
}
