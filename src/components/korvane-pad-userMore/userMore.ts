// The tablet's more pane without a DOM: five sections with favourites-bar marks, intercom alarm ports
// and video streams. Everything lives in the pane's memory: nothing is stored or sent.

import { reactive } from 'vue'
import type { ToastOptions } from '@/platform/feedback'

export interface MoreSection {
  id: number
  type: string
  status: boolean
  unfoldStatus: boolean
  list?: Array<{ name: string; status?: boolean; url?: string }>
}

// The streams carry a placeholder until the user gives real addresses.
const placeholderUrl = 'abcdefghijklmnopqrstuvwxyzabcde'

export function initialMoreData(): MoreSection[] {
  const section = (id: number, type: string, list?: MoreSection['list']): MoreSection => ({
    id,
    type,
    status: false,
    unfoldStatus: false,
    ...(list ? { list } : {}),
  })
  return [
    section(
      0,
      '可视对讲管理',
      [1, 2, 3, 4, 5].map((n) => ({ name: `报警监控端口-${n}`, status: false })),
    ),
    section(
      1,
      '视频监控',
      [1, 2, 3].map((n) => ({ name: `监控${n}`, url: placeholderUrl })),
    ),
    section(2, '智能影音'),
    section(3, '空气质量'),
    section(4, '天气信息'),
  ]
}

export function createUserMore(toast: (options: ToastOptions) => void) {
  const state = reactive({ moreData: initialMoreData(), videoName: '', videoUrl: '' })

  function clickedCommonlyUsed(index: number): void {
    const section = state.moreData[index]
    if (section) section.status = !section.status
  }

  function clickedUnfold(index: number): void {
    const section = state.moreData[index]
    if (section) section.unfoldStatus = !section.unfoldStatus
  }

  function clickedInstream(index: number): void {
    const entry = state.moreData[0]?.list?.[index]
    if (entry) entry.status = !entry.status
  }

  /** Removes the first stream of that name: of two with one name, the upper one. */
  function deleteVideo(name: string): void {
    const list = state.moreData[1]?.list
    const index = list?.findIndex((entry) => entry.name === name) ?? -1
    if (list && index >= 0) list.splice(index, 1)
  }

  function saveVideoInput(): void {
    if (!state.videoName) toast({ title: '名称不能为空!', icon: 'none' })
    else if (!state.videoUrl) toast({ title: '地址不能为空!', icon: 'none' })
    else {
      state.moreData[1]?.list?.push({ name: state.videoName, url: state.videoUrl })
      state.videoName = ''
      state.videoUrl = ''
    }
  }

  return { state, clickedCommonlyUsed, clickedUnfold, clickedInstream, deleteVideo, saveVideoInput }
}
