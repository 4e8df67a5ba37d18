/// <reference types="node" />
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createAppI18n, defaultLocale } from '@/lang'

type Table = Record<string, Record<string, string>>
const readTable = (code: string): Table =>
  JSON.parse(readFileSync(new URL(`../../../src/lang/${code}.json`, import.meta.url), 'utf8')) as Table

const zh = readTable('zh')
const en = readTable('en')
const ru = readTable('ru')

const groupOrder = ['tabbar', 'homePage', 'scenePage', 'myPage', 'other']
const keyCounts = { tabbar: 3, homePage: 32, scenePage: 52, myPage: 19, other: 15 }
const russianCounts = { tabbar: 3, homePage: 7, scenePage: 5, myPage: 11, other: 2 }

const keysOf = (table: Table) =>
  Object.entries(table).flatMap(([group, rows]) => Object.keys(rows).map((key) => `${group}.${key}`))

describe('locale', () => {
  it.each([
    ['en', 'en'],
    ['en-US', 'en'],
    ['en-GB', 'zh'],
    ['EN', 'zh'],
    ['zh-CN', 'zh'],
    ['ru-RU', 'zh'],
    [undefined, 'zh'],
  ])('system language %j defaults to %j', (system, expected) => {
    expect(defaultLocale(system)).toBe(expected)
  })

  it.each([
    ['en-US', undefined, 'en'],
    ['en-GB', undefined, 'zh'],
    ['en-US', 'zh', 'zh'],
    ['zh-CN', 'en', 'en'],
    ['en', 'ru', 'ru'],
  ])('system %j with stored %j runs in %j', (system, stored, expected) => {
    expect(createAppI18n(system, stored).global.locale.value).toBe(expected)
  })

  it('translates from the Russian table and leaves keys it lacks untranslated', () => {
    const { global } = createAppI18n('zh-CN', 'ru')
    expect(global.t('tabbar.home')).toBe('Главн страниц')
    expect(global.te('homePage.EM')).toBe(true)
    expect(global.te('homePage.editor')).toBe(false)
    expect(global.te('homePage.editor', 'zh')).toBe(true)
  })
})

describe('tables', () => {
  it('hold the five groups in order', () => {
    for (const table of [zh, en, ru]) expect(Object.keys(table)).toEqual(groupOrder)
  })

  it('give Chinese and English the same 121 keys in the same order', () => {
    expect(keysOf(en)).toEqual(keysOf(zh))
    expect(keysOf(zh)).toHaveLength(121)
    for (const [group, count] of Object.entries(keyCounts))
      expect(Object.keys(zh[group]!)).toHaveLength(count)
  })

  it('give Russian the first keys of each group, 28 in all', () => {
    for (const [group, count] of Object.entries(russianCounts)) {
      expect(Object.keys(ru[group]!)).toEqual(Object.keys(zh[group]!).slice(0, count))
    }
    expect(keysOf(ru)).toHaveLength(28)
  })

  it('have a non-empty text for every key', () => {
    for (const table of [zh, en, ru])
      for (const rows of Object.values(table))
        for (const text of Object.values(rows)) expect(text.trim()).not.toBe('')
  })

  it.each([
    ['tabbar.home', '首页', 'HOME', 'Главн страниц'],
    ['tabbar.scene', '场景', 'SCENE', 'сцен'],
    ['tabbar.my', '我的', 'MINE', 'мо'],
    ['myPage.korvane', 'Tavori智能', 'KORVANE', 'Смарт смарт.'],
    ['homePage.listarrange', '列表排列', 'arrangement', 'Порядок.'],
    ['homePage.gridarrange', '宫格排列', 'arrangement', 'Порядок.'],
    [
      'myPage.note1',
      '注意:网关仅支持2.4GHz频段的wifi,不支持5GHz频段',
      'Note: the gateway only supports WiFi in 2.4GHz band, not 5GHz band.',
      undefined,
    ],
    [
      'myPage.bindKNXDetail',
      'KNX网关仅支持离线模式绑定!',
      'KNX gateway only supports offline mode binding!',
      undefined,
    ],
    [
      'scenePage.successNowTips',
      '自动化创建成功，是否立即启用？',
      'Automation created successfully, Do you want to enable it now?',
      undefined,
    ],
    ['scenePage.notEnabledTemporarily', '暂不启用', 'No', undefined],
    ['scenePage.enableNow', '马上启用', 'Yes', undefined],
    ['other.confirm', '确定', 'Confirm', 'подтверд'],
    ['other.cancel', '取消', 'Cancel', 'отмен'],
  ])('%s reads %j, %j, %j', (path, zhText, enText, ruText) => {
    const [group, key] = path.split('.') as [string, string]
    expect([zh[group]?.[key], en[group]?.[key], ru[group]?.[key]]).toEqual([zhText, enText, ruText])
  })

  it('reach the translation instance precompiled', () => {
    const { global } = createAppI18n('en', undefined)
    expect(global.t('scenePage.successNowTips')).toBe(en.scenePage!.successNowTips)
    expect(global.t('myPage.korvane', {}, { locale: 'zh' })).toBe('Tavori智能')
  })
})
