// Automations on the gateway, kept in the home's "automations" collection by display name:
//
//   get    "视图;自动化:/<gwid>/%"          every rule {display_name, value, info}, `info` as JSON text
//   put    "APP;自动化:/<gwid>"             a new rule {display_name, value, info}
//   update "APP;自动化:/<gwid>/<name>"      {value} alone switches the rule; a whole rule replaces it
//                                             (and renames it)
//   erase  "APP;自动化:/<gwid>/<name>"      the rule goes
//
// Every answer comes on the request's topic. Writes need a role with the right (403 and its text
// otherwise); a name that would split a topic, a name already used and a rule that is not there are
// refused with 500 and a text.

import { matchesWildcard, parseTopic } from '../protocol'
import type { GatewayRecord, ResourceRecord } from '../model/types'
import { reachGateway, type FamilyContext, type TopicFamily } from './family'
import { mayWrite } from './rooms'

export const automationType = 'APP;自动化'
export const automationListType = '视图;自动化'

export const automationTexts = {
  badName: '自动化名称无效',
  nameTaken: '已存在相同名称的自动化',
  noRule: '自动化不存在',
  badPayload: '参数错误',
} as const

function validName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && !/[%/:;|\u0000-\u001f\u007f]/.test(name)
}

const rulesOf = (gateway: GatewayRecord): ResourceRecord[] => (gateway.home.automations ??= [])

const payloadOf = (context: FamilyContext) =>
  (typeof context.request.payload === 'object' && context.request.payload !== null
    ? context.request.payload
    : {}) as Record<string, unknown>

function ruleRecord(name: string, value: unknown, info: unknown): ResourceRecord {
  return { url: `/${name}`, display_name: name, res_type: automationType, parent: '/', value, info }
}

/** A rule as the list shows it: `info` always as JSON text. */
function listed(rule: ResourceRecord) {
  return {
    display_name: rule.display_name,
    value: rule.value,
    info: typeof rule.info === 'string' ? rule.info : JSON.stringify(rule.info ?? {}),
  }
}

function putRule(context: FamilyContext, gateway: GatewayRecord): void {
  if (!mayWrite(context)) return
  const payload = payloadOf(context)
  const name = payload.display_name
  if (!validName(name)) return context.reply(500, automationTexts.badName)
  if (typeof payload.info !== 'object' || payload.info === null)
    return context.reply(500, automationTexts.badPayload)
  const rules = rulesOf(gateway)
  if (rules.some((rule) => rule.display_name === name)) return context.reply(500, automationTexts.nameTaken)
  rules.push(ruleRecord(name, payload.value, payload.info))
  context.reply(200, 'OK')
}

function updateRule(context: FamilyContext, gateway: GatewayRecord, rule: ResourceRecord): void {
  if (!mayWrite(context)) return
  const payload = payloadOf(context)
  if (!('info' in payload) && !('display_name' in payload)) {
    if (payload.value !== '是' && payload.value !== '否')
      return context.reply(500, automationTexts.badPayload)
    rule.value = payload.value
    return context.reply(200, 'OK')
  }
  const name = payload.display_name
  if (!validName(name)) return context.reply(500, automationTexts.badName)
  if (name !== rule.display_name && rulesOf(gateway).some((other) => other.display_name === name))
    return context.reply(500, automationTexts.nameTaken)
  Object.assign(rule, ruleRecord(name, payload.value, payload.info))
  context.reply(200, 'OK')
}

export const automationFamily: TopicFamily = {
  name: 'automations',
  matches(topic, action) {
    const parsed = parseTopic(topic)
    if (parsed.form !== 'query') return false
    if (parsed.topicType === automationListType) return action.toLowerCase() === 'get'
    return parsed.topicType === automationType
  },
  handle(context) {
    const topic = context.topic
    if (topic.form !== 'query') return
    const gateway = reachGateway(context, topic.path.gwid)
    if (!gateway) return
    const rules = rulesOf(gateway)
    if (topic.topicType === automationListType) {
      return context.reply(200, rules.filter((rule) => matchesWildcard(topic.path.url, rule.url)).map(listed))
    }
    const action = context.request.action.toLowerCase()
    const url = topic.path.url
    if (action === 'put' && url === '') return putRule(context, gateway)
    const rule = rules.find((entry) => entry.url === url)
    if (!rule) return context.reply(500, automationTexts.noRule)
    if (action === 'update') return updateRule(context, gateway, rule)
    if (action === 'erase') {
      if (!mayWrite(context)) return
      gateway.home.automations = rules.filter((entry) => entry !== rule)
      return context.reply(200, 'OK')
    }
    context.reply(500, automationTexts.badPayload)
  },
}

const allDay = { time: ['00:00', '24:00'], weekly: [1, 2, 3, 4, 5, 6, 7] }
const lamp = {
  device: '/一楼/客厅/吸顶灯',
  devicetype: 'lamp',
  cmdvalue: ['/一楼/客厅/吸顶灯/开关', '开', ['开', '关']],
  funType: '开关',
  funName: '开关',
  name: '吸顶灯',
}

/** Rules of every form the app writes or meets, `count` of them, named 自动化1 … (for lists). */
export function automationFixture(
  count: number,
): Array<{ display_name: string; value: string; info: unknown }> {
  const forms = [
    // A repeating timer and a device action.
    {
      timerange: allDay,
      timer: [{ time: '9:05', weekly: [1, 3] }],
      delay: [],
      condition: ['或'],
      cmd: [lamp],
    },
    // A once-only timer, a delay and a scene.
    {
      timerange: { time: ['22:00', '30:00'], weekly: [6, 7] },
      timer: [{ time: '24:00', date: '2026年03月07日' }],
      delay: ['0', '01', '30'],
      condition: ['与'],
      cmd: [
        { timerType: '延时执行', timer: '0时01分30秒' },
        {
          device: '/逻辑功能/自定义场景/一楼/客厅/会客',
          devicetype: '场景',
          cmdvalue: ['/逻辑功能/自定义场景/一楼/客厅/会客'],
          funType: '',
          name: '会客',
        },
      ],
    },
    // A sensor trigger with the older delay kept beside the commands.
    {
      timerange: allDay,
      timer: [],
      delay: ['0', '05', '00'],
      condition: [
        '或',
        {
          device: '/一楼/客厅/人体传感器',
          devicetype: 'body',
          value: ['/一楼/客厅/人体传感器/人体移动', '~', '', []],
          funType: '人体移动',
          funName: '人体移动',
          name: '人体传感器',
          gle: '~',
        },
      ],
      cmd: [lamp],
    },
  ]
  return Array.from({ length: count }, (_, index) => ({
    display_name: `自动化${index + 1}`,
    value: index % 2 === 0 ? '是' : '否',
    info: forms[index % forms.length],
  }))
}

/** Replaces a gateway's rules (the simulator's control and the tests). */
export function setAutomations(
  gateway: GatewayRecord,
  rules: ReadonlyArray<{ display_name: string; value: unknown; info: unknown }>,
): void {
  gateway.home.automations = rules.map((rule) => ruleRecord(rule.display_name, rule.value, rule.info))
}
