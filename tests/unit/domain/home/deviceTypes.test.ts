/*
 * Checks how a device's res_type path is turned into a type, and how a typed device is turned into
 * the URL of its control page. Typing walks an ordered rule table, in which an earlier match wins
 * over a later one. Routing picks a numbered row, which fixes the page and the query keys, and
 * fills the query from the device record and a shared context. The tests take each URL apart again
 * and compare path, key order and values, and they hold the rows against the page parameters
 * declared in the configuration.
 */
import { describe, expect, it } from 'vitest'
import {
  controlPageRoutes,
  controlRouteOf,
  deviceTypeTable,
  routeForDevice,
  typeOfDevice,
  type RoutingContext,
} from '@/domain/home/deviceTypes'
import { routeParams, isRoutePath } from '@/config/routeParams'
import { parseQuery } from '@/platform/query'
import type { DeviceType, HomeDevice } from '@/protocol/device'

describe('device types', () => {
  it('keeps the pre-rule and the 28 rules in one ordered table', () => {
    // The position in the table is part of its meaning, so the rule numbers must stand in
    // ascending order after the pre-rule. A rule moved or inserted without renumbering fails here.
    expect(deviceTypeTable.map((rule) => rule.rule)).toEqual([
      'pre',
      ...Array.from({ length: 28 }, (_, index) => index + 1),
    ])
  })

  // The last column is the number of the rule that must match, which catches a right type reached
  // through a wrong rule: aircondiction comes from rule 3 or from rule 27. The 0 beside an
  // undefined type is only a filler and is not compared.
  it.each<[string, DeviceType | undefined, 'pre' | number]>([
    ['APP;设备;空调;集中控制器', 'airMachine', 'pre'],
    ['APP;设备;面板;四键面板', 'mianban', 1],
    ['APP;设备;面板;调光组', 'dimming', 1],
    ['APP;设备;面板;暖风面板', 'mianban', 1],
    ['APP;设备;灯光;调光灯', 'lamp', 2],
    ['APP;设备;空调', 'aircondiction', 3],
    ['APP;设备;空调;温控器', undefined, 0],
    ['APP;设备;地暖', 'floor', 4],
    ['APP;设备;新风', 'freshair', 5],
    ['APP;设备;窗帘', 'curtain', 6],
    ['APP;设备;推窗器', 'pushWindow', 7],
    ['APP;设备;卷帘', 'rollerShutter', 8],
    ['APP;设备;空开', 'airSwitch', 9],
    ['APP;设备;传感器;人体移动传感器', 'body', 10],
    ['APP;设备;传感器;燃气检测传感器', 'gas', 11],
    ['APP;设备;传感器;烟雾报警器', 'smoke', 12],
    ['APP;设备;传感器;水浸传感器', 'water', 13],
    ['APP;设备;紧急按钮', 'sos', 14],
    ['APP;设备;智能阀门', 'airValve', 15],
    ['APP;设备;传感器;温湿度传感器', 'thSensor', 16],
    ['APP;设备;传感器;门磁传感器', 'door', 17],
    ['APP;设备;声光报警器', 'acoustoOptic', 18],
    ['APP;设备;智能空气盒子', 'smartAirbox', 19],
    ['APP;设备;智能插座', 'smartSwitch', 20],
    ['APP;设备;温控面板', 'tempControlPanel', 21],
    ['APP;设备;Tavori温控面板', 'tempControlPanel', 21],
    // An earlier word wins over the thermostat panel.
    ['APP;设备;地暖;温控面板', 'floor', 4],
    ['APP;设备;极联;空调', 'infraredAir', 22],
    ['APP;设备;极联;风扇', 'infraredFan', 23],
    ['APP;设备;极联;电视', 'infraredTV', 24],
    ['APP;设备;极联;机顶盒', 'infraredSetTopBox', 25],
    ['APP;设备;极联;IPTV', 'infraredAndroidBox', 26],
    ['APP;设备;集中控制器', 'aircondiction', 27],
    ['APP;设备;中宏网关', 'zhGateway', 28],
    ['APP;设备;网关;其它', undefined, 0],
  ])('%s → %s', (resType, type, rule) => {
    const typing = typeOfDevice(resType)
    // front is true for the pre-rule alone; the numbered rules must give false.
    if (type === undefined) expect(typing).toBeUndefined()
    else expect(typing).toEqual({ type, rule, front: rule === 'pre' })
  })
})

/**
 * These values go into the query as text: gatewayType is sent as wgType, true becomes "true" and
 * the null becomes "null".
 */
const context: RoutingContext = {
  haveFloor: true,
  areaList: [
    { parent: '一楼', room: '所有设备' },
    { parent: '一楼', room: '客厅' },
  ],
  gatewayType: 'wifi',
  orvellAir: null,
}

/**
 * The type is set directly, so the routing tests do not depend on the typing rules. Rows that also
 * look at res_type need a real path as the second argument; the default names no kind of device.
 */
function device(type: DeviceType, resType = 'APP;设备;x', extra: Partial<HomeDevice> = {}): HomeDevice {
  return {
    display_name: '设备 & 1',
    url: '/一楼/客厅/设备',
    parent: '/一楼/客厅',
    res_type: resType,
    goods_id: 'G1',
    type,
    room: '客厅',
    switch: false,
    progress: false,
    proValue: 0,
    img: '/static/img/light/',
    deviceBgImg: '/static/img/light/home_device_',
    ...extra,
  }
}

/**
 * Drops the leading slash, since the route names in the tables have none. The keys keep the order
 * in which they stand in the URL, so comparing them with a list checks the order as well.
 */
function opened(url: string): { path: string; keys: string[]; query: Record<string, string> } {
  // Only the first two pieces are kept, so a question mark sent raw inside a value would cut the
  // query short.
  const [path = '', query = ''] = url.split('?')
  const parsed = parseQuery(query)
  return { path: path.slice(1), keys: Object.keys(parsed), query: parsed }
}

describe('control-page routing', () => {
  // The expected keys in the order they are sent. Sensor pages get pageType where the others get
  // id.
  const sensor = ['pageType', 'wgType', 'device', 'haveFloor', 'areaList']
  const plain = ['id', 'wgType', 'device', 'haveFloor', 'areaList']
  const orvell = [...plain, 'orvellAir']
  const encoded = ['device', 'haveFloor', 'areaList']

  // The type alone does not always choose the row. Two tempControlPanel devices go to rows 7 and 8
  // by their res_type, and a mianban device goes to row 16 for a warm-air panel but to row 17 for
  // a four-key one. Row 17 builds its route from the type, so a lamp opens the page ending in
  // "lamp".
  it.each<[string, HomeDevice, number, string, string[]]>([
    ['a motion sensor', device('body'), 1, 'pages/home/device/QuarnDevices/alarmSensor', sensor],
    ['an SOS button', device('sos'), 1, 'pages/home/device/QuarnDevices/alarmSensor', sensor],
    ['a valve', device('airValve'), 2, 'pages/home/device/QuarnDevices/waterAndAirValve', sensor],
    ['a siren', device('acoustoOptic'), 3, 'pages/home/device/QuarnDevices/acoustoOpticAlarm', sensor],
    ['a climate sensor', device('thSensor'), 4, 'pages/home/device/QuarnDevices/TempHumiditySensor', sensor],
    ['a door sensor', device('door'), 5, 'pages/home/device/QuarnDevices/doorSensor', sensor],
    ['an air box', device('smartAirbox'), 6, 'pages/home/device/QuarnDevices/smartAirbox', sensor],
    [
      'a Tavori thermostat panel',
      device('tempControlPanel', 'APP;设备;Tavori温控面板'),
      7,
      'pages/home/device/qoTempPanel',
      sensor,
    ],
    [
      'another thermostat panel',
      device('tempControlPanel', 'APP;设备;温控面板'),
      8,
      'pages/home/device/tempControlPanel',
      sensor,
    ],
    ['an infrared TV', device('infraredTV'), 9, 'pages/hongwai/control', ['deviceData']],
    ['an infrared air conditioner', device('infraredAir'), 9, 'pages/hongwai/control', ['deviceData']],
    ['the central air machine', device('airMachine'), 10, 'pages/home/device/Halvik/airMachine', plain],
    ['a ZH gateway', device('zhGateway'), 11, 'pages/home/device/ZHGateway/zhDeviceManage', plain],
    ['a music host', device('music'), 12, 'pages/home/device/audioControl', ['device']],
    [
      'a dimming panel',
      device('dimming', 'APP;设备;面板;调光组'),
      13,
      'pages/home/device/newDevices/newDevicePage',
      encoded,
    ],
    [
      'a roller shutter',
      device('rollerShutter'),
      14,
      'pages/home/device/newDevices/devicePublicView',
      encoded,
    ],
    [
      'a central controller',
      device('aircondiction', 'APP;设备;集中控制器'),
      15,
      'pages/home/device/Orvell/OrvellAirCondition',
      orvell,
    ],
    [
      'a warm-air panel',
      device('mianban', 'APP;设备;面板;暖风面板'),
      16,
      'pages/home/device/warmAirPanel',
      orvell,
    ],
    ['a lamp', device('lamp'), 17, 'pages/home/device/lamp', orvell],
    [
      'an air conditioner',
      device('aircondiction', 'APP;设备;空调'),
      17,
      'pages/home/device/aircondiction',
      orvell,
    ],
    ['a wall panel', device('mianban', 'APP;设备;面板;四键面板'), 17, 'pages/home/device/mianban', orvell],
  ])('%s opens row %i', (_name, record, row, route, keys) => {
    expect(controlRouteOf(record).row).toBe(row)
    const url = routeForDevice(record, context)
    expect(url).toBeDefined()
    const page = opened(url!)
    expect(page.path).toBe(route)
    expect(page.keys).toEqual(keys)
  })

  it('has 17 rows, each naming a route whose page keys it sends', () => {
    expect(controlPageRoutes.map((row) => row.row)).toEqual(
      Array.from({ length: 17 }, (_, index) => index + 1),
    )
    for (const row of controlPageRoutes) {
      // The route of the last row is a pattern filled in per device, so it is not itself a
      // declared page.
      if (row.route === 'pages/home/device/<type>') continue
      expect(isRoutePath(row.route)).toBe(true)
      const specs = routeParams[row.route] as Record<string, { optional?: true }>
      // A key the page requires but the row does not send fails the test. alertDevice is exempt
      // even where it is not marked optional.
      const required = Object.entries(specs)
        .filter(([key, spec]) => !spec.optional && key !== 'alertDevice')
        .map(([key]) => key)
      for (const key of required) expect(row.keys, `${row.route} needs ${key}`).toContain(key)
    }
  })

  // Each record would break a plain conversion. String() throws on an object whose toString is no
  // function, and encodeURIComponent throws on a lone surrogate. A list would turn into "G1"
  // unnoticed, but the id must be empty for anything that is not text.
  it.each<[string, Partial<HomeDevice>, string]>([
    ['an object goods id', { goods_id: { toString: 0 } as unknown as string }, ''],
    ['a list goods id', { goods_id: ['G1'] as unknown as string }, ''],
    ['a lone surrogate in the name', { display_name: '\ud800' }, 'G1'],
  ])('opens a tile whose record holds %s without throwing', (_case, fields, id) => {
    const record = { ...device('lamp'), ...fields }
    const url = routeForDevice(record, context)
    expect(url).toBeDefined()
    expect(opened(url!).query.id).toBe(id)
  })

  // The parser in opened removes one layer of encoding. The lamp's JSON can be read at once, while
  // the shutter's needs a second decoding first.
  it('sends the record with its home fields as JSON, and encodes it once more for rows 12 to 14', () => {
    const lamp = device('lamp')
    const lampQuery = opened(routeForDevice(lamp, context)!).query
    expect(JSON.parse(lampQuery.device!)).toEqual(lamp)
    expect(lampQuery).toMatchObject({ id: 'G1', wgType: 'wifi', haveFloor: 'true', orvellAir: 'null' })
    expect(JSON.parse(lampQuery.areaList!)).toEqual(context.areaList)

    const shutter = device('rollerShutter')
    const shutterQuery = opened(routeForDevice(shutter, context)!).query
    expect(JSON.parse(decodeURIComponent(shutterQuery.device!))).toEqual(shutter)

    const sensorQuery = opened(routeForDevice(device('gas'), { ...context, haveFloor: false })!).query
    expect(sensorQuery).toMatchObject({ pageType: 'gas', haveFloor: 'false' })
  })

  it('passes the found system switch path', () => {
    // Compare the null in the shared context, which arrives as the text "null".
    const query = opened(routeForDevice(device('lamp'), { ...context, orvellAir: '/全屋/集中控制' })!).query
    expect(query.orvellAir).toBe('/全屋/集中控制')
  })

  it('gives a smart socket no page to open', () => {
    // A device with a known type can still have no page, so a caller must handle undefined before
    // it navigates.
    expect(routeForDevice(device('smartSwitch', 'APP;设备;智能插座'), context)).toBeUndefined()
  })
})
