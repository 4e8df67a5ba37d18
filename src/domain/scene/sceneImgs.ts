// The background pictures of the tablet scene cards: 14 presets, and `sceneImgs`, the stored choice of
// each scene ({id, img}, one entry per scene, in the order scenes were first given one).

import type { AppStorage } from '@/platform/storage'
import { sameId } from '@/cloud/equipment'

const folder = '/static/padGroupImgs/autoEditorImgs/'

export const scenePicturePath = (number: number): string => `${folder}sceneBackImg${number}.png`

export const scenePresets: ReadonlyArray<{ name: string; img: string }> = (
  [
    ['灯光全开', 1],
    ['灯光全关', 2],
    ['回家模式', 3],
    ['离家模式', 4],
    ['舒适日常', 5],
    ['舒心阅读', 6],
    ['会客模式', 7],
    ['用餐模式', 8],
    ['氛围观影', 9],
    ['睡眠模式', 10],
    ['起夜模式', 11],
    ['常用模式', 13],
    ['全开模式', 14],
    ['全关模式', 15],
  ] as const
).map(([name, number]) => ({ name, img: scenePicturePath(number) }))

export const defaultScenePicture = scenePicturePath(13)

export interface SceneImgEntry {
  id: unknown
  img: string
}

function storedEntries(storage: Pick<AppStorage, 'get'>): SceneImgEntry[] {
  const value = storage.get<unknown>('sceneImgs')
  if (!Array.isArray(value)) return []
  return value.filter(
    (entry): entry is SceneImgEntry =>
      typeof entry === 'object' && entry !== null && typeof (entry as { img?: unknown }).img === 'string',
  )
}

const presetPictures: ReadonlySet<string> = new Set(scenePresets.map((preset) => preset.img))

/** Whether a path is one of the preset pictures. */
export function isPresetPicture(path: unknown): path is string {
  return typeof path === 'string' && presetPictures.has(path)
}

/**
 * A scene's picture: its stored entry's, else the "常用模式" preset. The path goes into a CSS `url()`,
 * so a stored value that is no preset (any address at all) shows the default picture instead.
 */
export function sceneImageOf(storage: Pick<AppStorage, 'get'>, sceneId: unknown): string {
  const img = storedEntries(storage).find((entry) => sameId(entry.id, sceneId))?.img
  return isPresetPicture(img) ? img : defaultScenePicture
}

/** Replaces the scene's entry or appends one; every other entry stays as it was. */
export function storeSceneImage(
  storage: Pick<AppStorage, 'get' | 'set'>,
  id: unknown,
  img: string,
): SceneImgEntry {
  const raw = storage.get<unknown>('sceneImgs')
  const list: unknown[] = Array.isArray(raw) ? [...raw] : []
  const entry = { id, img }
  const index = list.findIndex(
    (candidate) =>
      typeof candidate === 'object' && candidate !== null && sameId((candidate as { id?: unknown }).id, id),
  )
  if (index >= 0) list[index] = entry
  else list.push(entry)
  storage.set('sceneImgs', list)
  return entry
}

/** The file that draws a picture path: our pictures are vector drawings kept under the same names. */
export function pictureFile(path: string): string {
  return path.replace(/\.png$/, '.svg')
}
