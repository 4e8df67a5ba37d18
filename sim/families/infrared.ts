// The gateway's side of the infrared hubs and their remotes ("%" in a path matches any run of text,
// so a delete of "/room/%" would take every hub of the room):
//
//   put    "APP;极联红外:/<gwid><room path>"            {hub info}: a hub named by its md5 under the room
//   update "APP;极联红外%:/<gwid><hub url>%"            {info}: the hub paired again
//   update "APP;极联红外:/<gwid><hub path>"             {display_name, info} renames, {parent, info} moves
//   delete "APP;极联红外:/<gwid><hub path>"             every hub the path matches
//   get    "APP;极联红外;主设备:/<gwid>/%/<md5>"        the hub of that md5
//   put    "APP;设备;极联;<word>:/<gwid>/<md5>"         {remote record}: the remote in its hub's room, its
//                                                       functions and its record below it ("APP;极联红外;子设备")
//   update "APP;设备;%:/<gwid><remote url>"            {display_name} (its delete is the device settings' one)
//   update "APP;功能;极联;风扇;<key>:/<gwid><url>"      {value}: a learnt fan key
//   PUBLISH "APP;功能;%:/<gwid><url>"                  {value}: a key of a TV or box, kept as the value
//
// Refusals by scenario go through the control's answer rules (403 or 500 with their text).

import type { ResourceRecord } from '../model/types'
import { matchesWildcard, parseTopic } from '../protocol'
import { reachGateway, type FamilyContext, type TopicFamily } from './family'

const hubType = 'APP;极联红外'
const hubByMd5Type = 'APP;极联红外;主设备'
const subDeviceType = 'APP;极联红外;子设备'
const remotePrefix = 'APP;设备;极联;'

/** The functions the gateway gives each new remote, by its type word. */
export const remoteFunctions: Record<string, ReadonlyArray<readonly [string, unknown]>> = {
  空调: [
    ['开关', '关'],
    ['温度', 26],
    ['模式', '自动'],
    ['风速', '自动'],
    ['风向', '自动'],
  ],
  风扇: [
    ['电源', null],
    ['风速', null],
    ['风向', null],
    ['定时', null],
    ['风类', null],
  ],
}
const keyFunction: ReadonlyArray<readonly [string, unknown]> = [['按键', '']]

function object(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined
}

function infoOf(record: ResourceRecord): Record<string, unknown> {
  if (typeof record.info !== 'string') return {}
  try {
    return object(JSON.parse(record.info)) ?? {}
  } catch {
    return {}
  }
}

function collection(context: FamilyContext, gwid: string, name: string): ResourceRecord[] {
  const home = context.model.gateway(gwid)!.home
  return (home[name] ??= [])
}

function infoText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? {})
}

function handleHub(context: FamilyContext, gwid: string, url: string): void {
  const { request } = context
  const action = request.action.toLowerCase()
  const hubs = collection(context, gwid, 'irHubs')
  const payload = object(request.payload) ?? {}
  const typeWords = request.topic.slice(0, request.topic.indexOf(':'))
  if (action === 'put') {
    const info = object(payload) ?? {}
    const name = typeof info.display_name === 'string' ? info.display_name : String(info.md5 ?? '')
    if (!name) return context.reply(500, '缺少红外设备信息')
    hubs.push({
      url: `${url}/${name}`,
      display_name: name,
      res_type: hubType,
      parent: url,
      info: infoText(info),
    })
    return context.reply(200, 'Ok')
  }
  const matched = hubs.filter((hub) => matchesWildcard(url, hub.url))
  if (matched.length === 0) return context.reply(500, '红外设备不存在')
  if (action === 'delete') {
    const gone = new Set(matched)
    collection(context, gwid, 'irHubs').splice(0, hubs.length, ...hubs.filter((hub) => !gone.has(hub)))
    return context.reply(200, 'Ok')
  }
  if (action !== 'update') return context.reply(500, '不支持的操作')
  for (const hub of matched) {
    if ('info' in payload) hub.info = infoText(payload.info)
    if (typeWords === hubType && typeof payload.display_name === 'string') {
      hub.display_name = payload.display_name
      hub.url = `${hub.parent}/${payload.display_name}`
    }
    if (typeWords === hubType && typeof payload.parent === 'string') {
      hub.parent = payload.parent
      hub.url = `${payload.parent}/${hub.display_name}`
    }
  }
  context.reply(200, 'Ok')
}

function hubOfMd5(context: FamilyContext, gwid: string, md5: string): ResourceRecord | undefined {
  return collection(context, gwid, 'irHubs').find((hub) => infoOf(hub).md5 === md5)
}

function handleRemotePut(context: FamilyContext, gwid: string, word: string, url: string): void {
  const record = object(context.request.payload)
  const name = record?.display_name
  if (!record || typeof name !== 'string' || name === '') return context.reply(500, '缺少设备名称')
  const md5 = url.slice(1)
  const hub = hubOfMd5(context, gwid, md5)
  if (!hub) return context.reply(500, '红外设备不存在')
  const remoteUrl = `${hub.parent}/${name}`
  const devices = collection(context, gwid, 'devices')
  if (devices.some((device) => device.url === remoteUrl)) return context.reply(500, '设备名称已存在')
  devices.push({
    url: remoteUrl,
    display_name: name,
    res_type: `${remotePrefix}${word}`,
    parent: hub.parent,
    info: '',
    value: '关',
    gwid,
  })
  const functions = collection(context, gwid, 'functions')
  for (const [functionName, value] of remoteFunctions[word] ?? keyFunction) {
    functions.push({
      url: `${remoteUrl}/${functionName}`,
      display_name: functionName,
      parent: remoteUrl,
      value,
      res_type: `APP;功能;极联;${word};${functionName}`,
      memo: '',
    })
  }
  collection(context, gwid, 'irSubDevices').push({
    url: `${remoteUrl}/子设备`,
    display_name: md5,
    res_type: subDeviceType,
    parent: remoteUrl,
    value: String(record.subId ?? ''),
    info: JSON.stringify(record),
  })
  context.reply(200, 'Ok')
}

function renameRemote(context: FamilyContext, gwid: string, url: string): void {
  const device = context.model.gateway(gwid)?.home.devices?.find((entry) => entry.url === url)
  if (!device?.res_type.startsWith(remotePrefix)) return context.reply(500, '设备不存在')
  const name = object(context.request.payload)?.display_name
  if (typeof name !== 'string' || name === '') return context.reply(500, '缺少设备名称')
  device.display_name = name
  context.reply(200, 'Ok')
}

function handleFunctionValue(context: FamilyContext, gwid: string, url: string): void {
  const payload = object(context.request.payload)
  if (!payload || !('value' in payload)) return context.reply(500, '缺少 value')
  const resource = context.model.setValue(gwid, url, payload.value)
  if (!resource) return context.reply(500, '设备功能不存在')
  context.reply(context.request.action === 'PUBLISH' ? 201 : 200, { value: payload.value })
}

export const infraredFamily: TopicFamily = {
  name: 'infrared',
  matches(topic, action) {
    const parsed = parseTopic(topic)
    if (parsed.form !== 'query') return false
    const type = parsed.topicType
    const verb = action.toLowerCase()
    if (type === hubByMd5Type) return verb === 'get'
    if (type === hubType || type === `${hubType}%`) return verb !== 'get'
    if (type.startsWith(remotePrefix)) return verb === 'put'
    if (type === 'APP;设备;%') {
      const url = parsed.path.url
      return verb === 'update' && url !== '' && !url.includes('%')
    }
    if (type.startsWith('APP;功能;极联;风扇;')) return verb === 'update'
    return type === 'APP;功能;%' && action === 'PUBLISH'
  },
  handle(context) {
    const topic = context.topic
    if (topic.form !== 'query') return
    const { gwid, url } = topic.path
    if (!reachGateway(context, gwid)) return
    const type = topic.topicType
    if (type === hubByMd5Type) {
      const md5 = url.slice(url.lastIndexOf('/') + 1)
      const hub = hubOfMd5(context, gwid, md5)
      return context.reply(200, hub ? [hub] : [])
    }
    if (type === hubType || type === `${hubType}%`) return handleHub(context, gwid, url)
    if (type.startsWith(remotePrefix))
      return handleRemotePut(context, gwid, type.slice(remotePrefix.length), url)
    if (type === 'APP;设备;%') return renameRemote(context, gwid, url)
    handleFunctionValue(context, gwid, url)
  },
}
