// System information, the app-wide screen metrics that start-up fixes, window resize and network status.

import { reactive } from 'vue'
import { settings } from '@/config/settings'

export interface SystemInfo {
  platform: string
  /**
   * In the browser this comes from settings, not from a measurement; the window and screen sizes
   * are read live.
   */
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  language: string
}

/** App-wide properties every page reaches: set at launch, absent until the system information arrives. */
export interface AppGlobals {
  isPad?: boolean
  platform?: string
  StatusBar?: number
  CustomBar?: number
  mainTheme: string
}

/**
 * Reactive, so a template that reads a property before launch has set it renders again once it
 * arrives. Only mainTheme has a value from the start.
 */
export const appGlobals: AppGlobals = reactive({ mainTheme: 'light' })

/** The app has quit: a browser tab cannot close itself, so the app shows that it ended instead. */
export const appLife = reactive({ ended: false })

export interface SystemPlatform {
  getSystemInfo(): Promise<SystemInfo>
  lockOrientation(orientation: 'portrait-primary' | 'landscape-primary'): void
  closeSplashscreen(): void
  setBadge(count: number): void
  /**
   * Both subscriptions return the function that ends them; the caller must keep it, as there is no
   * other way to unsubscribe.
   */
  onWindowResize(handler: (size: { windowWidth: number; windowHeight: number }) => void): () => void
  onNetworkStatusChange(handler: (status: { isConnected: boolean; networkType: string }) => void): () => void
  hideKeyboard(): void
  /** Restarts the app so that start-up runs again. */
  restart(): void
  /** Leaves the app. */
  quit(): void
}

/**
 * The window is a parameter so that another one can be passed in; the default is evaluated only
 * when the function is called without it, so importing the module where no window exists does not
 * fail.
 */
export function browserSystem(win: Window = window): SystemPlatform {
  return {
    async getSystemInfo() {
      return {
        platform: settings.platform,
        statusBarHeight: settings.statusBarHeight,
        screenWidth: win.screen?.width ?? win.innerWidth,
        screenHeight: win.screen?.height ?? win.innerHeight,
        windowWidth: win.innerWidth,
        windowHeight: win.innerHeight,
        language: win.navigator.language,
      }
    },
    lockOrientation(orientation) {
      // Browsers only allow the lock in full screen; elsewhere the layout is simply portrait.
      const lock = (win.screen?.orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock
      // A missing lock skips the whole chain, including the catch. The call passes the orientation
      // object as this because the method was taken off it, and a rejected lock is swallowed since
      // the app works without it.
      lock?.call(win.screen.orientation, orientation).catch(() => {})
    },
    closeSplashscreen() {
      win.document.getElementById('launch-screen')?.remove()
    },
    setBadge(count) {
      const nav = win.navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> }
      // Browsers without the badge API skip the call, and a rejection is ignored, so a badge can
      // never fail its caller.
      nav.setAppBadge?.(count).catch(() => {})
    },
    onWindowResize(handler) {
      // The sizes are read when the event fires, not when the handler is registered. The listener
      // is kept in a constant because removal needs the same function object.
      const listener = () => handler({ windowWidth: win.innerWidth, windowHeight: win.innerHeight })
      win.addEventListener('resize', listener)
      return () => win.removeEventListener('resize', listener)
    },
    onNetworkStatusChange(handler) {
      // The browser events tell only online from offline, so every connection is reported as
      // 'wifi'. Nothing is reported on subscribing; the first call comes with the first change.
      const online = () => handler({ isConnected: true, networkType: 'wifi' })
      const offline = () => handler({ isConnected: false, networkType: 'none' })
      win.addEventListener('online', online)
      win.addEventListener('offline', offline)
      return () => {
        win.removeEventListener('online', online)
        win.removeEventListener('offline', offline)
      }
    },
    hideKeyboard() {
      const active = win.document.activeElement as HTMLElement | null
      // Taking focus from the active element is what closes an on-screen keyboard; an element
      // without blur is left alone.
      active?.blur?.()
    },
    restart() {
      win.location.reload()
    },
    quit() {
      // Set before closing, because browsers ignore close() on a tab that no script opened, and
      // the page then has to show the ended state.
      appLife.ended = true
      win.close()
    },
  }
}

/** A system that tests drive. */
export class FakeSystem implements SystemPlatform {
  info: SystemInfo = {
    platform: 'android',
    statusBarHeight: 24,
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    language: 'zh-CN',
  }
  orientation: string | undefined
  splashClosed = false
  badge: number | undefined
  restarts = 0
  quits = 0
  /**
   * Sets, so the same handler registered twice is called once and a single unsubscribe drops it.
   */
  private resizeHandlers = new Set<(size: { windowWidth: number; windowHeight: number }) => void>()
  private networkHandlers = new Set<(status: { isConnected: boolean; networkType: string }) => void>()

  async getSystemInfo(): Promise<SystemInfo> {
    // A copy, so a caller that changes the result does not change what the next call reports.
    return { ...this.info }
  }
  lockOrientation(orientation: string): void {
    this.orientation = orientation
  }
  closeSplashscreen(): void {
    this.splashClosed = true
  }
  setBadge(count: number): void {
    this.badge = count
  }
  onWindowResize(handler: (size: { windowWidth: number; windowHeight: number }) => void): () => void {
    this.resizeHandlers.add(handler)
    return () => this.resizeHandlers.delete(handler)
  }
  onNetworkStatusChange(
    handler: (status: { isConnected: boolean; networkType: string }) => void,
  ): () => void {
    this.networkHandlers.add(handler)
    return () => this.networkHandlers.delete(handler)
  }
  hideKeyboard(): void {}
  restart(): void {
    this.restarts++
  }
  quit(): void {
    this.quits++
  }
  resize(windowWidth: number, windowHeight: number): void {
    // The info is replaced before the handlers run, so one that asks for the system information
    // sees the new size. The screen size stays as it was.
    this.info = { ...this.info, windowWidth, windowHeight }
    for (const handler of this.resizeHandlers) handler({ windowWidth, windowHeight })
  }
  setNetwork(isConnected: boolean): void {
    for (const handler of this.networkHandlers)
      handler({ isConnected, networkType: isConnected ? 'wifi' : 'none' })
  }
}

/**
 * A holder rather than the system itself, so that installPluginFakes can swap current; code that
 * keeps its own reference to current misses the swap. The typeof test works even where window is
 * not declared, where the fake takes over.
 */
export const system: { current: SystemPlatform } = {
  current: typeof window === 'undefined' ? new FakeSystem() : browserSystem(),
}
