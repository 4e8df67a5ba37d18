// The browsable list of addable device kinds: categories on the left, sections on the right that
// scroll in step. The list is fixed here; nothing is sent to the gateway.

import { reactive } from 'vue'
import { routeUrl } from '@/config/routeParams'

export interface AddDeviceEntry {
  name: string
}

export interface AddDeviceSection {
  title: string
  list?: AddDeviceEntry[]
  list2?: AddDeviceEntry[]
  list3?: AddDeviceEntry[]
  list4?: AddDeviceEntry[]
}

export const leftArray = ['安防', '面板', '传感器', '环境电器', '影音娱乐', '其他'] as const

const entries = (...names: string[]): AddDeviceEntry[] => names.map((name) => ({ name }))

export function buildMainArray(): AddDeviceSection[] {
  return [
    { title: '安防设备', list: entries('Tavori智能摄像机') },
    { title: '面板', list2: entries('Tavori智能面板', '栖云系列面板', '澄光系列面板') },
    {
      title: '传感器设备',
      list3: entries(
        'Tavori人体感应器',
        'Tavori门窗感应器',
        'Tavori温湿度传感器',
        'Tavori烟雾报警器',
        'Tavori燃气报警器',
        'Tavori水浸传感器',
      ),
    },
    {
      title: '环境电器',
      list4: entries('Tavori空调控制器', 'Tavori新风控制器', 'Tavori地暖控制器', 'Tavori窗帘控制器'),
    },
  ]
}

/** A section keeps its entries under one of four keys. */
export function sectionEntries(section: AddDeviceSection): AddDeviceEntry[] {
  return section.list ?? section.list2 ?? section.list3 ?? section.list4 ?? []
}

export const addDeviceTimings = { measureDelay: 200, buildDelay: 1000 } as const

/** Where a box lies on the screen, in pixels. */
export interface Box {
  top: number
  height: number
}

export interface AddDeviceDeps {
  nextTick(): Promise<void>
  /** The two-pane panel (id "scroll-panel"), once rendered. */
  measurePanel(): Box | undefined
  /** Every section of the right list, as laid out with the list at its top. */
  measureSections(): Box[]
  showLoading(): void
  hideLoading(): void
  open(url: string): void
  timers?: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>
}

export function createAddDevicePage(deps: AddDeviceDeps) {
  const timers = deps.timers ?? globalThis
  const state = reactive({
    leftArray: [] as string[],
    mainArray: [] as AddDeviceSection[],
    leftIndex: 0,
    scrollInto: '',
    /** Bumped on every tap of a category, so that the same section can be scrolled to again. */
    scrollRequest: 0,
    scrollHeight: 400,
    scrollTopSize: 0,
    topArr: [] as number[],
    fillHeight: 0,
  })
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let loadingShown = false
  let closed = false

  function later(run: () => void, delay: number): void {
    const timer = timers.setTimeout(() => {
      pending.delete(timer)
      run()
    }, delay)
    pending.add(timer)
  }

  async function measureSections(): Promise<void> {
    await deps.nextTick()
    if (closed) return
    const sections = deps.measureSections()
    state.topArr = sections.map((section) => section.top - state.scrollTopSize)
    const last = sections[sections.length - 1]
    // A short last section gets a filler, so that its title can still reach the top.
    if (last && last.height - 20 < state.scrollHeight)
      state.fillHeight = state.scrollHeight - last.height + 20
    else state.fillHeight = 0
  }

  function build(): void {
    state.leftArray = [...leftArray]
    state.mainArray = buildMainArray()
    loadingShown = false
    deps.hideLoading()
    void measureSections()
  }

  return {
    state,
    async mounted(): Promise<void> {
      await deps.nextTick()
      later(() => {
        const panel = deps.measurePanel()
        if (panel) {
          state.scrollTopSize = panel.top
          state.scrollHeight = panel.height
        }
        loadingShown = true
        deps.showLoading()
        later(build, addDeviceTimings.buildDelay)
      }, addDeviceTimings.measureDelay)
    },
    /** The right list scrolled to the offset y: highlight the last section whose top is reached. */
    scrolled(y: number): void {
      let index = 0
      for (let i = state.topArr.length - 1; i >= 0; i--) {
        if ((state.topArr[i] ?? Infinity) <= y + 2) {
          index = i
          break
        }
      }
      state.leftIndex = index
    },
    /** The left entry kept in view: three places above the highlighted one. */
    leftInto(): string {
      return `left-${state.leftIndex > 3 ? state.leftIndex - 3 : 0}`
    },
    chooseCategory(index: number): void {
      // Categories without a section leave the list where it is.
      if (index < 0 || index >= state.mainArray.length) return
      state.scrollInto = `item-${index}`
      state.scrollRequest++
    },
    listOne(): void {
      deps.open(routeUrl('pages/othersDevice/camera'))
    },
    unload(): void {
      closed = true
      for (const timer of pending) timers.clearTimeout(timer)
      pending.clear()
      // Leaving during the wait must not leave the mask over the page below.
      if (loadingShown) deps.hideLoading()
      loadingShown = false
    },
  }
}
