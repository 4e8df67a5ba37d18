// The page stack over Vue: open, redirect, relaunch and back with query strings, and the page
// lifecycle (show, ready, hide, unload; load runs as the page is created, see page.ts). Pages under the top one stay mounted.

import { markRaw, shallowReactive, type Component } from 'vue'
import { findRoute, isTransparentStyle, type RouteEntry, type WindowStyle } from '@/config/routes'
import { parseQuery, resolvePagePath } from './query'

export type PageLoader = () => Promise<Component | { default: Component }>

export type AnimationType = 'pop-in' | 'slide-in-bottom' | 'none'

export type PageHookName = 'show' | 'ready' | 'hide' | 'unload'

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly query: Record<string, string>
  readonly entry: RouteEntry
  readonly style: WindowStyle
  readonly component: Component
  readonly animation: AnimationType
  readonly animationDuration: number
  readonly hooks: { [K in PageHookName]: Set<(arg?: any) => void> }
  state: 'created' | 'shown' | 'hidden' | 'unloaded'
  /** The system's swipe-back gesture on this page; a page may switch it off for itself. */
  swipeBack: boolean
  /** Asked before the system back leaves the page; one that answers true keeps it (a step within it). */
  readonly backHandlers: Set<() => boolean>
  mounted: boolean
}

export interface NavigationFailure {
  errMsg: string
}

export interface OpenOptions {
  url: string
  animationType?: AnimationType
  animationDuration?: number
  success?: () => void
  fail?: (failure: NavigationFailure) => void
  complete?: () => void
}

export interface BackOptions {
  delta?: number
  animationType?: AnimationType
  success?: () => void
  complete?: () => void
}

/** What the stack needs of the browser history so that the back button goes back one page. */
export interface HistoryAdapter {
  push(depth: number): void
  replace(depth: number): void
  go(delta: number): void
  onPop(handler: (depth: number) => void): void
}

function runHooks(page: PageInstance, name: PageHookName, arg?: unknown): void {
  for (const hook of [...page.hooks[name]]) {
    try {
      hook(arg)
    } catch (error) {
      console.error(`page ${page.route} ${name} failed`, error)
    }
  }
}

export class PageStack {
  readonly pages: PageInstance[] = shallowReactive([])
  private nextId = 1
  private queue: Promise<void> = Promise.resolve()
  private history: HistoryAdapter | undefined
  // `history.go` lands later, as a pop of its own. Until it has, further history changes wait: an
  // entry pushed meanwhile would come before the move lands, and its late pop would then read as the
  // user's back and close the page just opened (an alert replaced by one of another kind).
  private historyMoving = false
  private readonly historyWaiting: Array<(history: HistoryAdapter) => void> = []
  /** Going back from the last page of a route with the quit flag leaves the app. */
  onQuit: (() => void) | undefined
  private readonly closedListeners = new Set<(page: PageInstance) => void>()

  constructor(private readonly loaderFor: (path: string) => PageLoader | undefined) {}

  attachHistory(history: HistoryAdapter): void {
    this.history = history
    // One entry below the first page, so that going back from the last page reaches the app too.
    history.replace(-1)
    history.push(Math.max(this.pages.length - 1, 0))
    history.onPop((depth) => {
      // Our own move arriving: the stack already matches it.
      if (this.historyMoving) {
        this.historyMoved()
        return
      }
      const top = this.pages.length - 1
      if (depth === top - 1 && this.keptByPage()) {
        // The page took the back for a step of its own: its history entry comes back.
        history.push(top)
      } else if (depth < 0 && top <= 0) {
        // Back from the last page: the app quits, or the history goes back to the page it stays on.
        if (this.top()?.entry.quit) this.onQuit?.()
        else this.moveHistory(1)
      } else if (depth < top) this.back({ delta: top - depth }, false)
      else if (depth > top) this.moveHistory(top - depth)
    })
  }

  private changeHistory(change: (history: HistoryAdapter) => void): void {
    if (!this.history) return
    if (this.historyMoving) this.historyWaiting.push(change)
    else change(this.history)
  }

  private moveHistory(delta: number): void {
    if (delta === 0) return
    this.changeHistory((history) => {
      this.historyMoving = true
      history.go(delta)
    })
  }

  private historyMoved(): void {
    this.historyMoving = false
    while (!this.historyMoving && this.history) {
      const change = this.historyWaiting.shift()
      if (!change) break
      change(this.history)
    }
  }

  /** Resolves when every navigation asked for so far has been carried out. */
  idle(): Promise<void> {
    return this.queue
  }

  top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** The page in front that is not on its way out (during its unload hooks, the one below). */
  front(): PageInstance | undefined {
    for (let index = this.pages.length - 1; index >= 0; index--) {
      const page = this.pages[index]!
      if (page.state !== 'unloaded') return page
    }
    return undefined
  }

  /** Hears of every page that leaves the stack, however it was left. */
  onPageClosed(listener: (page: PageInstance) => void): () => void {
    this.closedListeners.add(listener)
    return () => this.closedListeners.delete(listener)
  }

  /** The open pages in stack order with their route paths, as pages ask for them. */
  currentPages(): Array<{ route: string; id: number; query: Record<string, string> }> {
    return this.pages.map((page) => ({ route: page.route, id: page.id, query: page.query }))
  }

  isVisible(page: PageInstance): boolean {
    const index = this.pages.indexOf(page)
    if (index < 0) return false
    return this.pages.slice(index + 1).every((above) => isTransparentStyle(above.style))
  }

  open(options: OpenOptions, from?: PageInstance): void {
    this.navigate('open', options, from)
  }

  redirect(options: OpenOptions, from?: PageInstance): void {
    this.navigate('redirect', options, from)
  }

  relaunch(options: OpenOptions, from?: PageInstance): void {
    this.navigate('relaunch', options, from)
  }

  back(options: BackOptions = {}, moveHistory = true): void {
    this.enqueue(async () => {
      const count = Math.min(Math.max(options.delta ?? 1, 1), this.pages.length - 1)
      if (count <= 0) {
        if (this.top()?.entry.quit) this.onQuit?.()
        options.complete?.()
        return
      }
      for (let i = 0; i < count; i++) this.unloadTop()
      this.showTop()
      if (moveHistory) this.moveHistory(-count)
      options.success?.()
      options.complete?.()
    })
  }

  /** Lets the page host report the first mount, after which show and ready run. */
  pageMounted(page: PageInstance): void {
    if (page.mounted || page.state === 'unloaded') return
    page.mounted = true
    if (page === this.top() || this.isVisible(page)) {
      page.state = 'shown'
      runHooks(page, 'show')
    }
    queueMicrotask(() => {
      if (page.state !== 'unloaded') runHooks(page, 'ready')
    })
  }

  /** The app went to the background or came back: the page in front hears of it. */
  appVisibility(visible: boolean): void {
    const top = this.top()
    if (!top || !top.mounted) return
    if (visible && top.state !== 'shown') {
      top.state = 'shown'
      runHooks(top, 'show')
    } else if (!visible && top.state === 'shown') {
      top.state = 'hidden'
      runHooks(top, 'hide')
    }
  }

  private navigate(kind: 'open' | 'redirect' | 'relaunch', options: OpenOptions, from?: PageInstance): void {
    const base = from ?? this.top()
    const [pathPart = '', queryPart = ''] = splitUrl(options.url)
    const path = resolvePagePath(pathPart, base?.route ?? '')
    const entry = findRoute(path)
    const loader = entry ? this.loaderFor(entry.path) : undefined
    if (!entry || !loader) {
      const failure = { errMsg: `${kind === 'open' ? 'navigateTo' : kind}:fail page "${path}" is not found` }
      queueMicrotask(() => {
        options.fail?.(failure)
        options.complete?.()
      })
      return
    }
    this.enqueue(async () => {
      let component: Component
      try {
        const loaded = await loader()
        component =
          'default' in (loaded as object) ? (loaded as { default: Component }).default : (loaded as Component)
      } catch (error) {
        options.fail?.({ errMsg: `${kind}:fail ${error instanceof Error ? error.message : 'load failed'}` })
        options.complete?.()
        return
      }
      const page = this.createPage(entry, parseQuery(queryPart), component, options, kind)
      if (kind === 'relaunch') {
        const depth = this.pages.length
        while (this.pages.length) this.unloadTop()
        this.pages.push(page)
        if (depth > 1) this.moveHistory(-(depth - 1))
        else this.changeHistory((history) => history.replace(0))
      } else if (kind === 'redirect') {
        if (this.pages.length) this.unloadTop()
        this.pages.push(page)
        const depth = this.pages.length - 1
        this.changeHistory((history) => history.replace(depth))
      } else {
        this.hideTop()
        this.pages.push(page)
        const depth = this.pages.length - 1
        this.changeHistory((history) => history.push(depth))
      }
      options.success?.()
      options.complete?.()
    })
  }

  private createPage(
    entry: RouteEntry,
    query: Record<string, string>,
    component: Component,
    options: OpenOptions,
    kind: 'open' | 'redirect' | 'relaunch',
  ): PageInstance {
    const defaultAnimation: AnimationType =
      kind !== 'open' || entry.style === 'transparentOverlay' ? 'none' : 'pop-in'
    return {
      id: this.nextId++,
      route: entry.path,
      query,
      entry,
      style: entry.style,
      component: markRaw(component),
      animation: options.animationType ?? defaultAnimation,
      animationDuration:
        options.animationDuration ?? (options.animationType === 'slide-in-bottom' ? 200 : 300),
      hooks: { show: new Set(), ready: new Set(), hide: new Set(), unload: new Set() },
      state: 'created',
      mounted: false,
      swipeBack: true,
      backHandlers: new Set(),
    }
  }

  private hideTop(): void {
    const top = this.top()
    if (top && top.state === 'shown') {
      top.state = 'hidden'
      runHooks(top, 'hide')
    }
  }

  private showTop(): void {
    const top = this.top()
    if (top && top.mounted && top.state !== 'shown') {
      top.state = 'shown'
      runHooks(top, 'show')
    }
  }

  private unloadTop(): void {
    const page = this.pages[this.pages.length - 1]
    if (!page) return
    page.state = 'unloaded'
    runHooks(page, 'unload')
    this.pages.pop()
    for (const listener of [...this.closedListeners]) {
      try {
        listener(page)
      } catch (error) {
        console.error(`closing ${page.route} failed`, error)
      }
    }
  }

  private keptByPage(): boolean {
    const top = this.top()
    if (!top) return false
    for (const handler of [...top.backHandlers]) {
      try {
        if (handler()) return true
      } catch (error) {
        console.error(`page ${top.route} back failed`, error)
      }
    }
    return false
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((error) => console.error('navigation failed', error))
  }
}

function splitUrl(url: string): [string, string] {
  const index = url.indexOf('?')
  return index < 0 ? [url, ''] : [url.slice(0, index), url.slice(index + 1)]
}

/** The browser history as the stack needs it: one entry per open page. */
export function browserHistory(win: Window): HistoryAdapter {
  return {
    push: (depth) => win.history.pushState({ depth }, ''),
    replace: (depth) => win.history.replaceState({ depth }, ''),
    go: (delta) => win.history.go(delta),
    onPop: (handler) =>
      win.addEventListener('popstate', (event) => {
        const depth = (event.state as { depth?: unknown } | null)?.depth
        handler(typeof depth === 'number' ? depth : 0)
      }),
  }
}
