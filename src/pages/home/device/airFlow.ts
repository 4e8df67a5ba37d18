// What the warm-air panel and the fresh-air page share: the fan-speed levels read from a speed text,
// the listed speeds of a device view row, and how their replies are told apart.

import type { DevicePageProfile } from '@/channel/devicePage'

export type SpeedLevel = 1 | 2 | 3 | 4

/** The words tested in order, each the level's own word on the wire. */
const levelWords: readonly (readonly [SpeedLevel, string])[] = [
  [1, '低'],
  [2, '中'],
  [3, '高'],
  [4, '自动'],
]

/** The level a speed text names, by the first of "低", "中", "高", "自动" it contains. */
export function speedLevelOf(value: unknown): SpeedLevel | undefined {
  if (typeof value !== 'string') return undefined
  return levelWords.find(([, word]) => value.includes(word))?.[0]
}

/** The fixed word of a level, as the warm-air panel and the product panel send it. */
export function levelWord(level: number): string {
  return levelWords.find(([entry]) => entry === level)?.[1] ?? '自动'
}

/** "低速", "中速", "高速", and "自动" for any other level. */
export function currentSpeedText(level: number): string {
  return level === 1 ? '低速' : level === 2 ? '中速' : level === 3 ? '高速' : '自动'
}

export interface ListedSpeed {
  level: SpeedLevel
  /** The choice as the device view gave it. */
  text: string
}

/**
 * A row's choices placed by level (a later choice of a level replacing an earlier one), in the order
 * low, middle, high, auto, without the levels the device does not offer.
 */
export function listSpeeds(choices: readonly string[]): ListedSpeed[] {
  const slots = new Map<SpeedLevel, string>()
  for (const choice of choices) {
    const level = speedLevelOf(choice)
    if (level !== undefined) slots.set(level, choice)
  }
  return levelWords.flatMap(([level]) => {
    const text = slots.get(level)
    return text === undefined ? [] : [{ level, text }]
  })
}

/** Whether the listed levels skip one: then positions and levels no longer agree. */
export function hasGaps(listed: readonly ListedSpeed[]): boolean {
  return listed.some((entry, index) => entry.level !== index + 1)
}

/**
 * The level a slider position stands for: the position itself, or with gaps the level of the offered
 * choice at that position, so a position never sends a speed the device did not offer.
 */
export function levelAtPosition(position: number, listed: readonly ListedSpeed[]): SpeedLevel | undefined {
  if (hasGaps(listed)) return listed[position - 1]?.level
  return position >= 1 && position <= 4 ? (position as SpeedLevel) : undefined
}

/** Where the slider stands for a level: the level itself, or with gaps the position of its choice. */
export function positionOfLevel(level: number, listed: readonly ListedSpeed[]): number {
  if (!hasGaps(listed)) return level
  const index = listed.findIndex((entry) => entry.level === level)
  return index < 0 ? 1 : index + 1
}

/** Answers while the kept action is "GET", pushes of the device, failures hide the mask and toast. */
export const airFlowReplies: Pick<DevicePageProfile, 'answer' | 'failure'> & {
  push: Omit<DevicePageProfile['push'], 'words'>
} = {
  answer: { whileLast: ['GET'], exceptActions: ['publish'] },
  push: { actions200: ['publish', 'PUBLISH', 'ack'], any201: false },
  failure: 'hideMaskAndToast',
}

/** The label under a slider position: "自动" alone, any other word with "速". */
export function speedLabel(speed: ListedSpeed): string {
  return speed.text === '自动' ? speed.text : `${speed.text}速`
}
