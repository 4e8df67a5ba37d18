// What a device tile reads of its record, which types carry a switch on each tile, and the addresses of
// the home's pictures. Our pictures are vector drawings: each keeps the name its pattern gives, as ".svg".

/** The fields of a device record that the tiles read (the home adds `type` … `proValue`). */
export interface TileDevice {
  display_name?: string
  room?: string
  type?: string
  img?: string
  switch?: boolean
  progress?: boolean
  proValue?: number | string
  url?: string
}

/** The phone tile's theme word, used only in picture names. */
export const phoneTheme = 'light'

const pictureExtension = '.svg'

/** A tile's key in its list: its device's url, or its place and name for a record without one. */
export function tileKey(device: TileDevice, index: number): string {
  return device.url ? `u:${device.url}` : `i:${index}:${device.display_name ?? ''}`
}

/** Sensors, panels, infrared remotes and gateways: nothing to switch from the home on either tile. */
const neverSwitched: ReadonlySet<string> = new Set([
  'body',
  'water',
  'smoke',
  'gas',
  'thSensor',
  'door',
  'sos',
  'mianban',
  'infraredAir',
  'infraredFan',
  'infraredTV',
  'infraredSetTopBox',
  'infraredAndroidBox',
  'smartAirbox',
  'tempControlPanel',
  'zhGateway',
])

/** The phone tile hides the switch of music hosts and dimming panels too. */
const phoneOnlyUnswitched: ReadonlySet<string> = new Set(['music', 'dimming'])

export function phoneTileHasSwitch(type: string | undefined): boolean {
  const word = type ?? ''
  return !neverSwitched.has(word) && !phoneOnlyUnswitched.has(word)
}

export function padTileHasSwitch(type: string | undefined): boolean {
  return !neverSwitched.has(type ?? '')
}

function stateWord(on: boolean | undefined): 'on' | 'off' {
  return on === true ? 'on' : 'off'
}

/** `img` + type + "_light_" + on/off; the record's own state unless `on` is given. */
export function phoneDevicePicture(device: TileDevice, on: boolean | undefined = device.switch): string {
  return `${device.img ?? ''}${device.type ?? ''}_${phoneTheme}_${stateWord(on)}${pictureExtension}`
}

export function phoneSwitchPicture(on: boolean | undefined): string {
  return `/static/img/home/home_switch_${stateWord(on)}${pictureExtension}`
}

/** Tablet pictures: the record's `img` prefix + on/off; a generic picture for records without one. */
export function padDevicePicture(device: TileDevice): string {
  const prefix = device.img || '/static/padGroupImgs/deviceImgs/pad_device_'
  return `${prefix}${stateWord(device.switch)}${pictureExtension}`
}

export function padSwitchPicture(on: boolean | undefined): string {
  return `/static/padGroupImgs/deviceImgs/pad_switch_${stateWord(on)}${pictureExtension}`
}

/**
 * The whole-number percent of an upgrade, as the ring shows it: "37.6" and 37.6 give 37. Values the
 * gateway may send out of range, or not as a number, are held to 0…100.
 */
export function upgradePercent(value: number | string | undefined): number {
  const number = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''))
  if (!Number.isFinite(number)) return 0
  return Math.min(100, Math.max(0, Math.trunc(number)))
}

export const homeBarPictures = {
  addDevice: '/static/img/home/add_device_img.svg',
  camera: '/static/img/home/camera_logo.svg',
} as const

/** The options of the options pop-up. */
export type HomeOption = 'layout' | 'rooms' | 'devices'

export const optionPictures = {
  /** Shown while the list rows are on: the option switches to the grid. */
  toGrid: '/static/img/list-style1.svg',
  /** Shown while the grid is on: the option switches to the list rows. */
  toList: '/static/img/list-style2.svg',
  rooms: '/static/img/room_manage.svg',
  devices: '/static/img/panel_manage.svg',
} as const
