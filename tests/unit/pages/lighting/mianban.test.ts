/*
 * Drives the wall panel page through a fake connection and checks its state, the frames it sends
 * and its toasts. A small table first fixes how a function's type decides the kind of row it
 * becomes. The page tests then share openPanel, which loads the page, shows it, answers its values
 * request with the ten records and empties the log of sent frames. From there a test acts as the
 * user through page methods or as the gateway through receive. Renaming runs on fake timers
 * because closing the dialog can be delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPanelPage, panelRowKind } from '@/pages/home/device/mianban'
import { gwid, pageDeps } from '../climate/pageHarness'

const panel = '/客厅/四键面板'
const valuesTopic = `APP;功能;%:/${gwid}${panel}/%`
const P = 'APP;功能;面板;'

/**
 * The order matters, because tests pick rows by index: switchList[0] to [3] are the four keys, [4]
 * is the scene key, and slice(2, 4) yields exactly the two keys that are off. The values mix text
 * and numbers so that both '开' and 1 must read as on, and both '关' and '0' as off.
 */
const records = [
  { display_name: '按键1', res_type: `${P}开关`, value: '开' },
  { display_name: '按键2', res_type: `${P}开关`, value: 1 },
  { display_name: '按键3', res_type: `${P}开关`, value: '关' },
  { display_name: '按键4', res_type: `${P}开关`, value: '0' },
  { display_name: '回家', res_type: `${P}场景`, value: '开' },
  { display_name: '温度', res_type: `${P}温度`, value: 24.5 },
  { display_name: '湿度', res_type: `${P}湿度`, value: '' },
  { display_name: '调光步进', res_type: `${P}亮度加减`, value: null },
  { display_name: '天气', res_type: `${P}天气`, value: '晴' },
  { display_name: '门铃', res_type: `${P}按钮`, value: '1' },
].map((record) => ({ ...record, url: `${panel}/${record.display_name}`, parent: panel }))

function openPanel(login: Record<string, unknown> = {}) {
  const harness = pageDeps(login)
  const showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false }))
  const page = createPanelPage({ ...harness.deps, showModal })
  page.load({ device: JSON.stringify({ url: panel, display_name: '四键面板', parent: '/客厅', info: '' }) })
  page.show()
  harness.receive({ code: 200, topic: valuesTopic, action: 'GET', payload: records })
  // Emptied in place, since the page's dependencies and the returned object share this array. A
  // test then sees just the frames its own actions caused.
  harness.sent.splice(0)
  return { ...harness, page, showModal }
}

describe('wall panel rows', () => {
  // Types that share a beginning must not be confused: 场景开关 is a key while 场景 is a scene, and 亮度加减
  // is a step while plain 亮度 is hidden.
  it.each([
    ['APP;功能;面板;开关', 'key'],
    ['APP;功能;面板;场景开关', 'key'],
    ['APP;功能;面板;温度', 'temperature'],
    ['APP;功能;面板;湿度', 'humidity'],
    ['APP;功能;面板;场景', 'scene'],
    ['APP;功能;面板;亮度加减', 'step'],
    ['APP;功能;面板;色温加减', 'step'],
    ['APP;功能;面板;颜色加减', 'step'],
    ['APP;功能;面板;RGB加减', 'step'],
    ['APP;功能;面板;按钮', 'other'],
    ['APP;功能;面板;天气', 'hidden'],
    ['APP;功能;面板;禁用', 'hidden'],
    ['APP;功能;面板;亮度', 'hidden'],
  ])('%s becomes %s', (type, kind) => {
    expect(panelRowKind(type)).toBe(kind)
  })
})

describe('the wall panel page', () => {
  it('lists keys "开", "1", "关", "0" and a scene key as on, on, off, off, off, with the other key and readings', () => {
    const { page } = openPanel()
    // The scene key's record holds '开' and is still listed as off, so a scene's value does not
    // count as a switch position.
    expect(page.state.switchList.map((key) => [key.name, key.switch])).toEqual([
      ['按键1', true],
      ['按键2', true],
      ['按键3', false],
      ['按键4', false],
      ['回家', false],
    ])
    // switchSum is 5 because the scene key counts with the four keys. An empty humidity value
    // still marks the reading as present and shows 0.
    expect(page.state).toMatchObject({ switchSum: 5, picture: 'on', temp: 24.5, haveHumidity: true, wet: 0 })
    expect(page.state.anotherSwitchList.map((key) => key.name)).toEqual(['门铃'])
    expect(page.state.otherSwitchList).toEqual([{ name: '调光步进' }])
  })

  it('switches a key and presses an other key with its answered value', () => {
    const { page, sent } = openPanel()
    page.mbSwitch(page.state.switchList[2]!)
    page.clickedAotherBtn(page.state.anotherSwitchList[0]!)
    expect(sent).toEqual([
      { topic: `/${gwid}${panel}/按键3`, action: 'publish', payload: { value: '开' } },
      { topic: `/${gwid}${panel}/门铃`, action: 'publish', payload: { value: '1' } },
    ])
    // No answer was fed in, so the key turned on as soon as the command was sent.
    expect(page.state.switchList[2]!.switch).toBe(true)
  })

  it('matches key pushes by their whole path, never "/local", and darkens the picture when all are off', () => {
    const { page, receive } = openPanel()
    // A push topic is the function type, a colon and the full path. The third argument lets a test
    // swap in a path with another root.
    const push = (name: string, value: unknown, path = `/${gwid}${panel}/${name}`) =>
      receive({ code: 200, topic: `${P}开关:${path}`, payload: { value } })
    push('按键3', '1')
    push('按键4', '其他')
    push('按键1', '关', `/local${panel}/按键1`)
    // Key 3 went on with '1', and key 4 stayed off because '其他' is not an on value. Key 1 is still
    // on: its push said '关', but under /local instead of the gateway id.
    expect(page.state.switchList.map((key) => key.switch)).toEqual([true, true, true, false, false])
    for (const name of ['按键1', '按键2', '按键3']) push(name, '0')
    expect(page.state.picture).toBe('off')
    // A reload with no key on leaves the picture as it was.
    receive({ code: 200, topic: valuesTopic, action: 'GET', payload: records.slice(2, 4) })
    expect(page.state.picture).toBe('off')
  })

  it('takes a pushed temperature unless its value is the text "null"', () => {
    const { page, receive } = openPanel()
    // Here 'null' is a four-letter string, not a null value, and it must leave the 24.5 from the
    // first answer in place.
    receive({ code: 200, topic: `${P}温度:/${gwid}${panel}/温度`, payload: { value: 'null' } })
    expect(page.state.temp).toBe(24.5)
    receive({ code: 201, topic: `${P}湿度:/${gwid}${panel}/湿度`, payload: { value: 61 } })
    expect(page.state.wet).toBe(61)
  })

  describe('renaming', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it("refuses a name the panel has, a step function's among them, and sends nothing", () => {
      const { page, sent, toasts } = openPanel()
      // One name from each list: a step function, a key and an other key. 按键1 is also the current
      // name of the key being renamed, so keeping one's own name is refused as a duplicate too.
      for (const name of ['调光步进', '按键1', '门铃']) {
        page.editSwitchName(page.state.switchList[0]!)
        page.dialogInputConfirm(name)
        expect(page.state.dialogOpen).toBe(false)
      }
      expect(toasts()).toEqual(Array(3).fill('修改失败！设备中存在相同名称的功能。'))
      // GET frames are let through because opening and closing the dialog may reload the values;
      // what must not appear is a publish.
      expect(sent.every((frame) => frame.action === 'GET')).toBe(true)
    })

    it.each([
      ['an empty name', ''],
      ['a name of spaces', '   '],
      ['a name of full-width spaces', '\u3000\u3000'],
    ])(
      'shows "名称未修改" 300 ms for %s, sends nothing and reloads as the dialog opens and closes',
      (_case, name) => {
        const { page, sent, feedback } = openPanel()
        page.editSwitchName(page.state.switchList[0]!)
        page.dialogInputConfirm(name)
        expect(feedback.showLoading).toHaveBeenCalledWith({ title: '名称未修改' })
        // Stepping 299 ms and then 1 ms pins the delay: the dialog is still open just before 300
        // ms and closed at it.
        vi.advanceTimersByTime(299)
        expect(page.state.dialogOpen).toBe(true)
        vi.advanceTimersByTime(1)
        expect(page.state.dialogOpen).toBe(false)
        expect(sent).toEqual([
          { topic: valuesTopic, action: 'GET' },
          { topic: valuesTopic, action: 'GET' },
        ])
      },
    )

    it('sends a new name as typed, then closes after 800 ms of "正在保存"', () => {
      const { page, sent, feedback } = openPanel()
      page.editSwitchName(page.state.switchList[1]!)
      page.dialogInputConfirm(' 吊灯 ')
      // The blanks around the name stay in the payload; they matter just for deciding whether a
      // name is empty.
      expect(sent.at(-1)).toEqual({
        topic: `/${gwid}${panel}/按键2`,
        action: 'publish',
        payload: { display_name: ' 吊灯 ' },
      })
      expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在保存' })
      vi.advanceTimersByTime(800)
      expect(page.state.dialogOpen).toBe(false)
      expect(sent.at(-1)).toEqual({ topic: valuesTopic, action: 'GET' })
    })

    // Several of these characters build topics: '/' parts the path, ';' the type, ':' joins the
    // two and '%' is the wildcard in valuesTopic. A name holding one could change which topic is
    // addressed.
    it.each(['灯/带', '50%', 'a:b', 'a;b', 'a|b', 'a\nb'])('refuses %j before anything is sent', (name) => {
      const { page, sent, toasts } = openPanel()
      page.editSwitchName(page.state.switchList[0]!)
      page.dialogInputConfirm(name)
      expect(toasts()).toHaveLength(1)
      expect(sent.filter((frame) => frame.action === 'publish')).toEqual([])
    })

    it('without the right shows the modal and opens no dialog', () => {
      const { page, showModal, sent } = openPanel({ userType: 'user' })
      page.editSwitchName(page.state.switchList[0]!)
      expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您的账户没有该权限!' }))
      expect(page.state.dialogOpen).toBe(false)
      // Not even the reload that goes with opening the dialog is sent, so the right is checked
      // before anything else happens.
      expect(sent).toEqual([])
    })
  })

  it('toasts a refusal, and passes the key count to the settings page', () => {
    const { page, receive, toasts, navigator } = openPanel()
    receive({ code: 403, topic: `/${gwid}${panel}/按键1`, payload: '您的账户没有该权限' })
    expect(toasts()).toEqual(['您的账户没有该权限'])
    page.setting()
    expect(navigator.open.mock.calls[0]![0]).toContain('switchSum=5')
  })
})
