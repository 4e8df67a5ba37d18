// Scenes on the gateway, in the three generations the app meets:
//
//   get     "LOGIC_SCENES;协议;区域%:/<gwid>/逻辑功能/自定义场景/%"   the scene areas (`sceneAreas`): floors
//           and rooms, parent "/" or "/<floor>". A gateway without them answers []; one whose fixture
//           says `sceneAreaReply: "refused"` answers 500 on the topic without its id.
//   get     "LOGIC_SCENES;协议;指令:/<gwid><path with %>"   custom scenes (`customScenes`) by url
//   put     "LOGIC_SCENES;协议;指令:/<gwid>/逻辑功能/自定义场景<area path>"   {display_name, value,
//           res_type, display_order, info}: kept with `info` verbatim, `parent` the path, `url` parent/name
//   update  "LOGIC_SCENES;协议;指令:/<gwid><scene url>"   {display_name} renames, {parent} moves,
//           {info} replaces the devices
//   DELETE  the same topic: the scene goes
//   PUBLISH the same topic {value}: the scene runs; the request is echoed
//   get     "视图;自定义场景:/<gwid><scene url>"   [the scene's record], or [] when there is none
//   PUBLISH "APP;功能;场景:/<gwid><scene function>" {value}: runs the fixed scene of that name
//           (`fixedScenes`, read like any APP record); the request is echoed
//
// Writes need a role with the right (403 and its text otherwise); names that would split a topic, an
// area that does not exist and a name already used are refused with 500 and a text.

import { matchesWildcard, parseTopic, topicNamespace } from '../protocol'
import type { GatewayRecord, ResourceRecord } from '../model/types'
import { reachGateway, type FamilyContext, type TopicFamily } from './family'
import { mayWrite } from './rooms'

export const sceneRoot = '/逻辑功能/自定义场景'
export const sceneAreaType = 'LOGIC_SCENES;协议;区域%'
export const customSceneType = 'LOGIC_SCENES;协议;指令'
export const refusedAreasTopic = `${sceneAreaType}:${sceneRoot}/%`

export const sceneTexts = {
  refusedAreas: '网关不支持场景区域',
  badName: '场景名称无效',
  nameTaken: '已存在相同名称的场景',
  noArea: '场景区域不存在',
  noScene: '场景不存在',
  noSceneFunction: '场景不存在',
  badPayload: '参数错误',
} as const

const floorWord = '楼层'

function validName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && !/[%/:;|\u0000-\u001f\u007f]/.test(name)
}

/** Whether an area path under the scene root ("", "/floor", "/floor/room" or "/room") exists. */
function areaExists(areas: readonly ResourceRecord[], path: string): boolean {
  if (path === '') return true
  const parts = path.split('/').slice(1)
  const isFloor = (record: ResourceRecord) => record.res_type.includes(floorWord)
  if (parts.length === 1) return areas.some((record) => record.display_name === parts[0])
  if (parts.length !== 2) return false
  const [floor, room] = parts
  return (
    areas.some((record) => isFloor(record) && record.display_name === floor) &&
    areas.some((record) => !isFloor(record) && record.display_name === room && record.parent === `/${floor}`)
  )
}

function validParent(gateway: GatewayRecord, parent: unknown): parent is string {
  if (typeof parent !== 'string' || (parent !== sceneRoot && !parent.startsWith(`${sceneRoot}/`)))
    return false
  return areaExists(gateway.home.sceneAreas ?? [], parent.slice(sceneRoot.length))
}

const payloadOf = (context: FamilyContext) =>
  (typeof context.request.payload === 'object' && context.request.payload !== null
    ? context.request.payload
    : {}) as Record<string, unknown>

function putScene(context: FamilyContext, gateway: GatewayRecord, parent: string): void {
  if (!mayWrite(context)) return
  const payload = payloadOf(context)
  const name = payload.display_name
  if (!validName(name)) return context.reply(500, sceneTexts.badName)
  if (!validParent(gateway, parent)) return context.reply(500, sceneTexts.noArea)
  const scenes = (gateway.home.customScenes ??= [])
  if (scenes.some((scene) => scene.display_name === name)) return context.reply(500, sceneTexts.nameTaken)
  scenes.push({
    display_name: name,
    value: payload.value,
    res_type: typeof payload.res_type === 'string' ? payload.res_type : customSceneType,
    display_order: payload.display_order,
    info: payload.info,
    parent,
    url: `${parent}/${name}`,
  })
  context.reply(200, 'OK')
}

function updateScene(context: FamilyContext, gateway: GatewayRecord, scene: ResourceRecord): void {
  if (!mayWrite(context)) return
  const payload = payloadOf(context)
  const scenes = gateway.home.customScenes ?? []
  let name = scene.display_name
  let parent = scene.parent
  if ('display_name' in payload) {
    if (!validName(payload.display_name)) return context.reply(500, sceneTexts.badName)
    name = payload.display_name
  }
  if ('parent' in payload) {
    if (!validParent(gateway, payload.parent)) return context.reply(500, sceneTexts.noArea)
    parent = payload.parent
  }
  const url = `${parent}/${name}`
  if (url !== scene.url && scenes.some((other) => other.url === url))
    return context.reply(500, sceneTexts.nameTaken)
  if ('info' in payload) scene.info = payload.info
  scene.display_name = name
  scene.parent = parent
  scene.url = url
  context.reply(200, 'OK')
}

function handleCustom(context: FamilyContext, gateway: GatewayRecord, url: string): void {
  const action = context.request.action.toLowerCase()
  const scenes = gateway.home.customScenes ?? []
  if (action === 'get')
    return context.reply(
      200,
      scenes.filter((scene) => matchesWildcard(url, scene.url)),
    )
  if (action === 'put') return putScene(context, gateway, url)
  const scene = scenes.find((entry) => entry.url === url)
  if (!scene) return context.reply(500, sceneTexts.noScene)
  if (action === 'update') return updateScene(context, gateway, scene)
  if (action === 'delete') {
    if (!mayWrite(context)) return
    gateway.home.customScenes = scenes.filter((entry) => entry !== scene)
    return context.reply(200, 'OK')
  }
  if (action === 'publish') return context.reply(200, context.request.payload)
  context.reply(500, sceneTexts.badPayload)
}

function runFixedScene(context: FamilyContext, gateway: GatewayRecord, parent: string): void {
  const value = payloadOf(context).value
  const known = (gateway.home.fixedScenes ?? []).some(
    (scene) => scene.parent === parent && scene.display_name === value,
  )
  if (!known) return context.reply(500, sceneTexts.noSceneFunction)
  context.reply(200, context.request.payload)
}

export const sceneFamily: TopicFamily = {
  name: 'scenes',
  matches(topic, action) {
    const parsed = parseTopic(topic)
    if (parsed.form !== 'query') return false
    const type = parsed.topicType
    const verb = action.toLowerCase()
    if (topicNamespace(type) === 'LOGIC_SCENES') return true
    if (type === '视图;自定义场景') return verb === 'get'
    return type === 'APP;功能;场景' && verb === 'publish'
  },
  handle(context) {
    const topic = context.topic
    if (topic.form !== 'query') return
    const gateway = reachGateway(context, topic.path.gwid)
    if (!gateway) return
    const type = topic.topicType
    const url = topic.path.url
    if (type === sceneAreaType) {
      if (gateway.sceneAreaReply === 'refused') {
        context.send({
          code: 500,
          topic: refusedAreasTopic,
          action: context.request.action,
          payload: sceneTexts.refusedAreas,
        })
        return
      }
      return context.reply(200, gateway.home.sceneAreas ?? [])
    }
    if (type === customSceneType) return handleCustom(context, gateway, url)
    if (type === '视图;自定义场景') {
      return context.reply(
        200,
        (gateway.home.customScenes ?? []).filter((scene) => scene.url === url),
      )
    }
    if (type === 'APP;功能;场景') return runFixedScene(context, gateway, url)
    context.reply(500, sceneTexts.badPayload)
  },
}
