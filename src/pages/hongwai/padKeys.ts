// The keys of the TV, set-top box and Android box pads: where each stands, its picture, its label
// (none for the picture-only keys) and what it publishes. "数字" opens the number pop-up instead.

export interface PadKey {
  icon: string
  /** The text under the key; picture-only keys have none. */
  label?: string
  /** What the key publishes; the number key publishes nothing itself. */
  value: string
  /** The name a screen reader (and a test) knows the key by. */
  name: string
}

export interface PadLayout {
  top: PadKey[]
  /** The 3 × 3 block, or the cross of the Android box (rows of up to three, gaps as undefined). */
  block: (PadKey | undefined)[][]
  bottom: PadKey[][]
}

export const numberKeyValue = '数字'

const key = (icon: string, value: string, label?: string, name = label ?? value): PadKey => ({
  icon,
  value,
  name,
  ...(label === undefined ? {} : { label }),
})

const bottomRow = [
  key('menu', '菜单', '菜单'),
  key('favourite', '收藏', '收藏'),
  key('back', '返回', '返回', '返回键'),
]
const block = (ok: string) => [
  [key('volUp', '音量+'), key('up', '方向上'), key('chUp', '频道+')],
  [key('left', '方向左'), key('ok', ok, undefined, 'OK'), key('right', '方向右')],
  [key('volDown', '音量-'), key('down', '方向下'), key('chDown', '频道-')],
]

export const padLayouts: Record<'tv' | 'setTopBox' | 'androidBox', PadLayout> = {
  tv: {
    top: [key('mute', '静音', '静音'), key('avtv', 'AVTV', 'AV/TV'), key('power', '电源键', '电源')],
    block: block('完成'),
    bottom: [
      bottomRow,
      [
        key('channel', '频道', '频道'),
        key('settings', '制式', '制式'),
        key('number', numberKeyValue, '数字'),
      ],
    ],
  },
  setTopBox: {
    top: [key('mute', '静音'), key('settings', '设置'), key('power', '待机')],
    block: block('确定'),
    bottom: [
      bottomRow,
      [key('channel', '频道', '频道'), key('exit', '退出', '退出'), key('number', numberKeyValue, '数字')],
    ],
  },
  androidBox: {
    top: [key('power', '电源键', '电源'), key('settings', '设置', '设置')],
    block: [
      [undefined, key('up', '方向上'), undefined],
      [key('left', '方向左'), key('ok', 'ok确定', undefined, 'OK'), key('right', '方向右')],
      [undefined, key('down', '方向下'), undefined],
    ],
    bottom: [
      [key('home', '首页', '主页'), key('back', '返回', '返回', '返回键'), key('menu', '菜单', '菜单')],
      [key('volDown', '音量-', '音量-'), key('volUp', '音量+', '音量+')],
    ],
  },
}
