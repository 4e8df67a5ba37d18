/*
 * Checks the rules that turn cloud device records into what a card shows and sends. The category
 * table supplies the pictures and the control view. prepareCard then fills in a record's display
 * fields, switchCommand builds the request from them, and applyValuePush changes the same record
 * in place when a push arrives. Ids and values may come as numbers or as text, so many cases mix
 * the two on purpose.
 */
import { describe, expect, it } from 'vitest'
import { controlViews, deviceType, setDeviceImg, setPadDeviceImg } from '@/domain/tablet/deviceCategoryTable'
import {
  applyValuePush,
  isOnlineIn,
  packColour,
  prepareCard,
  readSwitchState,
  sameId,
  switchCommand,
  unpackColour,
  type equipmentActRecord,
  type equipmentRecord,
} from '@/cloud/equipment'

/**
 * The entries hold numbers, while the value of a function is text. Matching '1' to the entry with
 * 1 therefore has to bridge the two types.
 */
const onOffRange = JSON.stringify([
  { name: '开', show_name: '开', value: 1 },
  { name: '关', show_name: '关', value: 0 },
])

/**
 * By default a control function (is_set 1) that is switched off; a test overrides only the field
 * it is about.
 */
function act(fields: Partial<equipmentActRecord>): equipmentActRecord {
  return {
    act_name: '开关',
    num: 1,
    is_set: 1,
    value: '0',
    value_range: onOffRange,
    value_type: 0,
    show_name: '开关',
    ...fields,
  }
}

/**
 * The second function is a setting (is_set 2) whose range has no entries. It is there to show that
 * control rules and control pushes leave settings alone.
 */
function device(fields: Partial<equipmentRecord> = {}): equipmentRecord {
  return {
    equipment_id: 7,
    equipment_name: '灯',
    category_id: 8,
    room_id: 1,
    room_name: '客厅',
    ref_num: 'r7',
    equipment_act: [act({}), act({ act_name: '开启方向', num: 3, is_set: 2, value: '0', value_range: '[]' })],
    ...fields,
  }
}

describe('category table', () => {
  // Columns: category, phone picture prefix, tablet picture prefix, view number. Categories 0 and
  // 37 lie just outside the range from 1 to 36.
  it.each([
    [1, '/static/img/light/aircondiction_light_', '/static/padGroupImgs/deviceImgs/pad_airCondition_', 1],
    [4, '/static/img/light/aircondiction_light_', '/static/padGroupImgs/deviceImgs/pad_airCondition_', 1],
    [3, '', '/static/padGroupImgs/deviceImgs/pad_panel_', 0],
    [20, '/static/img/light/tempControlPanel_light_', '/static/padGroupImgs/deviceImgs/pad_panel_', 17],
    [21, '/static/img/light/infraredAir_light_', '/static/img/light/infraredAir_light_', 18],
    [25, '/static/img/light/infraredAndroidBox_light_', '/static/img/light/infraredAndroidBox_light_', 22],
    [30, '/static/img/light/lamp_light_', '/static/padGroupImgs/deviceImgs/pad_onoffDevice_', 4],
    [34, '', '/static/padGroupImgs/deviceImgs/pad_rollerShutter_', 26],
    [35, '', '/static/padGroupImgs/deviceImgs/pad_musicPlayer_', 27],
    [36, '', '/static/padGroupImgs/deviceImgs/pad_androidGateway_', 28],
    [0, '', '', ''],
    [37, '', '', ''],
  ])('category %s', (category, phone, pad, view) => {
    expect([setDeviceImg(category), setPadDeviceImg(category), deviceType(category)]).toEqual([
      phone,
      pad,
      view,
    ])
  })

  it('has pictures and a view for every category from 1 to 36, and views only where the table names them', () => {
    for (let category = 1; category <= 36; category++) {
      expect(setPadDeviceImg(category)).not.toBe('')
      expect(typeof deviceType(category)).toBe('number')
    }
    // deviceType gives the position in controlViews, and not every position has a view. Category 3
    // maps to 0, where there is none, while category 1 maps to 1, where there is one.
    const withView = Array.from({ length: 36 }, (_, index) => index + 1).filter(
      (category) => controlViews[deviceType(category) as number] !== undefined,
    )
    expect(withView).toEqual([
      1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 28, 29, 30, 31, 32, 34, 35,
    ])
  })
})

describe('switch reading and switching', () => {
  // A value that no entry of the range holds, such as '7', reads as off.
  it.each([
    ['1', true],
    ['0', false],
    ['7', false],
    ['', false],
  ])('value %j reads as on: %s', (value, on) => {
    expect(readSwitchState(act({ value }))).toBe(on)
  })

  it('switches an unknown value on, an on device off, and sends nothing without function or entry', () => {
    const unknown = device({ equipment_act: [act({ value: '7' })] })
    // prepareCard comes first because it sets status, the state that switchCommand reverses. '7'
    // reads as off, so the command takes the entry '开' and sends its number 1 as the text '1'.
    prepareCard(unknown, {}, 'p')
    expect(switchCommand(unknown)).toEqual({
      body: { equipment_id: 7, is_set: 1, ref_num: 'r7', num: 1, value: '1' },
      turnsOn: true,
    })
    const on = device({ equipment_act: [act({ value: '1' })] })
    prepareCard(on, {}, 'p')
    expect(switchCommand(on)?.body.value).toBe('0')
    expect(switchCommand(device({ equipment_act: [] }))).toBeUndefined()
    // status true asks for the entry '关', which this range lacks, so there is nothing to send. It
    // also shows that status decides and not the function's own value: '0' would have asked for
    // '开', which is present.
    expect(
      switchCommand(
        device({ equipment_act: [act({ value_range: '[{"name":"开","value":1}]' })], status: true }),
      ),
    ).toBeUndefined()
  })

  it('gives a card switch to devices with a control "开关", never to category 35', () => {
    const lamp = device()
    prepareCard(lamp, {}, 'p')
    expect(lamp).toMatchObject({ haveSwitch: true, status: false, img: 'p', isOnline: true })
    // Only the switch on the card is withheld from category 35. Its state is still read, hence
    // status true for the value '1'.
    const music = device({ category_id: 35, equipment_act: [act({ value: '1' })] })
    prepareCard(music, {}, 'p')
    expect(music).toMatchObject({ haveSwitch: false, status: true })
    // The name '开关' alone is not enough: as a setting, the function gives neither a switch nor a
    // state.
    const settingsOnly = device({ equipment_act: [act({ is_set: 2 })] })
    prepareCard(settingsOnly, {}, 'p')
    expect(settingsOnly).toMatchObject({ haveSwitch: false, status: false })
  })
})

describe('pushes', () => {
  it('applies "push_equipment" to control functions and "push_value" to settings, numbers by value', () => {
    const lamp = device()
    prepareCard(lamp, {}, 'p')
    // The lamp is in the second list, behind another device in the first, so the search has to go
    // through both lists.
    const lists = [[device({ equipment_id: 1 })], [lamp]]
    applyValuePush(lists, {
      action: 'push_equipment',
      topic: { info_id: '7', num: 3 },
      payload: { value: '1' },
    })
    // Function 3 is a setting, and 'push_equipment' reaches control functions only, so the value
    // stays. The same number sent as 'push_value' changes it below.
    expect(lamp.equipment_act[1]!.value).toBe('0')
    applyValuePush(lists, { action: 'push_value', topic: { info_id: 7, num: '3' }, payload: { value: '1' } })
    expect(lamp.equipment_act[1]!.value).toBe('1')
    applyValuePush(lists, {
      action: 'push_equipment',
      topic: { info_id: 7, num: '1' },
      payload: { value: '1' },
    })
    // A push to the switch function updates status along with the value, so the card needs no
    // second prepareCard.
    expect(lamp.status).toBe(true)
    // A value no entry holds leaves the state as it was.
    applyValuePush(lists, {
      action: 'push_equipment',
      topic: { info_id: 7, num: 1 },
      payload: { value: '9' },
    })
    // The unknown value '9' is stored all the same; only status keeps its former state.
    expect(lamp).toMatchObject({ status: true, equipment_act: [{ value: '9' }, {}] })
    expect(
      applyValuePush(lists, {
        action: 'push_value',
        topic: { info_id: 99, num: 1 },
        payload: { value: '1' },
      }),
    ).toEqual({ changed: [] })
  })

  // A device counts as off line only when the map holds 0, as number or text, under its own
  // ref_num. A missing entry or a missing map leaves it on line.
  it.each([
    [{ r7: 0 }, false],
    [{ r7: '0' }, false],
    [{ r7: 1 }, true],
    [{ other: 0 }, true],
    [undefined, true],
  ])('online map %j: on line %s', (map, online) => {
    expect(isOnlineIn(map, 'r7')).toBe(online)
  })

  // '07' and 7 are the same id because they are compared as numbers, but two missing ids must not
  // match each other.
  it('compares ids by value', () => {
    expect([
      sameId(7, '7'),
      sameId('07', 7),
      sameId(7, 8),
      sameId('', 0),
      sameId(undefined, undefined),
    ]).toEqual([true, true, false, false, false])
  })

  it('packs pure red as 255 × 65536 and reads it back', () => {
    // Red occupies the third byte, above the two lower ones, which gives 16711680. The packed
    // colour is text, like the other function values.
    expect(packColour(255, 0, 0)).toBe(String(255 * 65536))
    expect(unpackColour(packColour(255, 0, 0))).toEqual({ red: 255, green: 0, blue: 0 })
  })
})
