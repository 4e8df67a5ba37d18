// The central controller's room thermostats as tiles, grouped by area: read from its switch list
// answer by the controller page, drawn by the thermostat area components.

import { onValue } from '@/protocol/device'

export interface ThermostatTile {
  url: string
  parent: string
  display_name: string
  res_type: string
  value: unknown
  switch: boolean
  [field: string]: unknown
}

export interface AreaPage {
  areaName: string
  dList: ThermostatTile[]
}

const segments = (path: string): string[] => path.split('/').filter((piece) => piece !== '')

/** The thermostat tiles of a switch list answer: name from the url, `switch` from the value. */
export function parseAllDevicesData(records: unknown[], haveFloor: boolean): ThermostatTile[] {
  const tiles: ThermostatTile[] = []
  for (const entry of records) {
    if (typeof entry !== 'object' || entry === null) continue
    const record = entry as Record<string, unknown>
    const resType = typeof record.res_type === 'string' ? record.res_type : ''
    const url = typeof record.url === 'string' ? record.url : ''
    const parent = typeof record.parent === 'string' ? record.parent : ''
    if (!resType.includes('APP;功能;温控器') || url === '') continue
    tiles.push({
      ...record,
      url,
      parent,
      res_type: resType,
      value: record.value,
      switch: record.value === onValue,
      display_name: segments(url)[haveFloor ? 2 : 1] ?? '',
    })
  }
  return tiles
}

/** New area names are appended, none removed; each area's page lists its tiles in answer order. */
export function parseAreaData(roomArray: string[], tiles: readonly ThermostatTile[]): AreaPage[] {
  const pages = new Map<string, ThermostatTile[]>()
  for (const tile of tiles) {
    const area = segments(tile.parent)[0] ?? ''
    if (!roomArray.includes(area)) roomArray.push(area)
    pages.set(area, [...(pages.get(area) ?? []), tile])
  }
  return roomArray.map((areaName) => ({ areaName, dList: pages.get(areaName) ?? [] }))
}
