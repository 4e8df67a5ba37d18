// Big homes for the home benchmarks: N devices in one room of the demo home's first floor, cycling
// through the demo's device kinds so that tiles with and without a switch, and every picture, show.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Fixture, ResourceRecord } from '../sim/model/types'

export const benchGateway = 'GW0001'
export const benchFloor = '一楼'
export const benchRoom = '客厅'
export const benchRoomUrl = `/${benchFloor}/${benchRoom}`

const demoPath = join(import.meta.dirname, '..', 'sim', 'fixtures', 'demo.json')

interface Kind {
  resType: string
  /** The kind's switch function, for kinds the gateway reads a switch state of. */
  switchType: string | undefined
}

/** The demo's device kinds, without the central machines that go to the front of the list. */
function deviceKinds(demo: Fixture): Kind[] {
  const home = demo.gateways.find((gateway) => gateway.id === benchGateway)?.home ?? {}
  const kinds = new Map<string, Kind>()
  for (const device of home.devices ?? []) {
    if (device.res_type.includes('集中控制器') || kinds.has(device.res_type)) continue
    const switchFunction = (home.functions ?? []).find(
      (entry) => entry.parent === device.url && entry.display_name === '开关',
    )
    kinds.set(device.res_type, { resType: device.res_type, switchType: switchFunction?.res_type })
  }
  return [...kinds.values()]
}

export interface BenchDevice {
  url: string
  display_name: string
  res_type: string
  parent: string
  value: string
  goods_id: string
  gwid: string
  info: string
}

/** N device records as the gateway lists them; every second switchable one starts on. */
export function benchDevices(count: number, demo: Fixture = readDemo()): BenchDevice[] {
  const kinds = deviceKinds(demo)
  const devices: BenchDevice[] = []
  for (let index = 0; index < count; index++) {
    const kind = kinds[index % kinds.length]!
    const name = `设备${index + 1}`
    devices.push({
      url: `${benchRoomUrl}/${name}`,
      display_name: name,
      res_type: kind.resType,
      parent: benchRoomUrl,
      info: '',
      value: index % 2 === 0 ? '关' : '开',
      goods_id: `B${index + 1}`,
      gwid: benchGateway,
    })
  }
  return devices
}

/** The switch function's url of a device. */
export const switchUrl = (device: BenchDevice): string => `${device.url}/开关`

function readDemo(): Fixture {
  return JSON.parse(readFileSync(demoPath, 'utf8')) as Fixture
}

/** The demo's accounts and second gateway, with the first gateway's home replaced by N devices. */
export function benchFixture(count: number): { fixture: Fixture; devices: BenchDevice[] } {
  const demo = readDemo()
  const kinds = new Map(deviceKinds(demo).map((kind) => [kind.resType, kind]))
  const devices = benchDevices(count, demo)
  const functions: ResourceRecord[] = []
  for (const device of devices) {
    const switchType = kinds.get(device.res_type)?.switchType
    if (!switchType) continue
    functions.push({
      url: switchUrl(device),
      display_name: '开关',
      parent: device.url,
      value: device.value,
      res_type: switchType,
      memo: '',
    })
  }
  const gateways = demo.gateways.map((gateway) => {
    if (gateway.id !== benchGateway) return gateway
    return {
      ...gateway,
      home: {
        areas: [
          { url: `/${benchFloor}`, display_name: benchFloor, res_type: 'APP;区域;楼层', parent: '/' },
          {
            url: benchRoomUrl,
            display_name: benchRoom,
            res_type: `APP;区域;${benchRoom}`,
            parent: `/${benchFloor}`,
          },
        ],
        devices: devices as unknown as ResourceRecord[],
        functions,
        customers: gateway.home.customers ?? [],
      },
    }
  })
  return { fixture: { accounts: demo.accounts, gateways }, devices }
}

/** Devices of the fixture that have a switch function, so that pushes for them exist. */
export function switchableDevices(fixture: Fixture, devices: readonly BenchDevice[]): BenchDevice[] {
  const home = fixture.gateways.find((gateway) => gateway.id === benchGateway)?.home
  const withSwitch = new Set((home?.functions ?? []).map((entry) => entry.parent))
  return devices.filter((device) => withSwitch.has(device.url))
}
