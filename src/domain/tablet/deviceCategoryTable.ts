// The cloud device categories 1 to 36 of the tablet generation: the phone picture, the tablet picture
// and the control view of each. Every other number has neither pictures nor a view.

/** The number of the control view the tablet home opens for a category; see `controlViews`. */
export type controlViewType = number

interface CategoryRow {
  phone: string
  pad: string
  view: controlViewType
}

const phoneFolder = '/static/img/light/'
const padFolder = '/static/padGroupImgs/deviceImgs/'

/** [category, phone picture, tablet picture, view]; a tablet picture starting with "/" is a full path. */
const rows: ReadonlyArray<readonly [number, string, string, controlViewType]> = [
  [1, 'aircondiction_light_', 'pad_airCondition_', 1],
  [2, 'aircondiction_light_', 'pad_airCondition_', 1],
  [3, '', 'pad_panel_', 0],
  [4, 'aircondiction_light_', 'pad_airCondition_', 1],
  [5, 'floor_light_', 'pad_floorHeating_', 2],
  [6, 'freshair_light_', 'pad_fresh_', 3],
  [7, 'curtain_light_', 'pad_curtain_', 5],
  [8, 'lamp_light_', 'pad_lamp_', 4],
  [9, 'body_light_', 'pad_moveBody_', 6],
  [10, 'sos_light_', 'pad_panic_', 6],
  [11, 'gas_light_', 'pad_gas_', 6],
  [12, 'smoke_light_', 'pad_smoke_', 6],
  [13, 'water_light_', 'pad_water_', 6],
  [14, 'airValve_light_', 'pad_valve_', 6],
  [15, 'thSensor_light_', 'pad_tempHum_', 12],
  [16, 'door_light_', 'pad_door_', 6],
  [17, 'acoustoOptic_light_', 'pad_sandLightAlarm_', 6],
  [18, 'smartAirbox_light_', 'pad_air_', 15],
  [19, 'smartSwitch_light_', 'pad_socket_', 7],
  [20, 'tempControlPanel_light_', 'pad_panel_', 17],
  [21, 'infraredAir_light_', '/static/img/light/infraredAir_light_', 18],
  [22, 'infraredFan_light_', '/static/img/light/infraredFan_light_', 19],
  [23, 'infraredTV_light_', '/static/img/light/infraredTV_light_', 20],
  [24, 'infraredSetTopBox_light_', '/static/img/light/infraredSetTopBox_light_', 21],
  [25, 'infraredAndroidBox_light_', '/static/img/light/infraredAndroidBox_light_', 22],
  [26, 'zhGateway_light_', 'pad_zhGateway_', 23],
  [27, 'zhGateway_light_', 'pad_androidGateway_', 0],
  [28, 'lamp_light_', 'pad_lamp_', 4],
  [29, 'lamp_light_', 'pad_lamp_', 4],
  [30, 'lamp_light_', 'pad_onoffDevice_', 4],
  [31, 'lamp_light_', 'pad_lamp_', 4],
  [32, 'pushWindow_light_', 'pad_pushWindow_', 24],
  [33, 'dimming_light_', 'pad_dimmingPanel_', 25],
  [34, '', 'pad_rollerShutter_', 26],
  [35, '', 'pad_musicPlayer_', 27],
  [36, '', 'pad_androidGateway_', 28],
]

export const deviceCategoryTable: ReadonlyMap<number, CategoryRow> = new Map(
  rows.map(([category, phone, pad, view]) => [category, { phone, pad, view }]),
)

function rowOf(category: unknown): CategoryRow | undefined {
  const number = typeof category === 'string' && category.trim() !== '' ? Number(category) : category
  return typeof number === 'number' ? deviceCategoryTable.get(number) : undefined
}

/** The phone picture prefix with its folder; empty for a category without one. */
export function setDeviceImg(category: unknown): string {
  const row = rowOf(category)
  return row?.phone ? phoneFolder + row.phone : ''
}

/** The tablet picture prefix with its folder (or its own full path); empty for an unknown category. */
export function setPadDeviceImg(category: unknown): string {
  const row = rowOf(category)
  if (!row) return ''
  return row.pad.startsWith('/') ? row.pad : padFolder + row.pad
}

/** The control view number, or the empty text outside 1..36. */
export function deviceType(category: unknown): controlViewType | '' {
  return rowOf(category)?.view ?? ''
}

/** The components the control pop-up shows, by view; views without a control view are absent. */
export const controlViews: Readonly<Record<number, string>> = {
  1: 'korvane-pad-airCondition',
  2: 'korvane-pad-floorHeating',
  3: 'korvane-pad-fresh',
  4: 'korvane-pad-lamp',
  5: 'korvane-pad-curtain',
  6: 'korvane-pad-smartValve',
  7: 'korvane-pad-socketDevice',
  12: 'korvane-pad-THSensor',
  15: 'korvane-pad-smartAirBox',
  24: 'korvane-pad-pushWindow',
  26: 'korvane-pad-rollerShutter',
  27: 'korvane-pad-musicPlayer',
}

// Our pictures are vector drawings: each keeps the name its pattern gives, as ".svg".
const pictureExtension = '.svg'

/** A picture prefix followed by its state: "on" or "off". */
export function statePicture(prefix: string | undefined, on: boolean | undefined): string {
  return `${prefix ?? ''}${on ? 'on' : 'off'}${pictureExtension}`
}
