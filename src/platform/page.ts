// Page lifecycle hooks and navigation for page components (and the components a page shows).

import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BackOptions, OpenOptions, PageHookName, PageInstance, PageStack } from './pageStack'

export const pageKey: InjectionKey<PageInstance> = Symbol('page')
export const pageStackKey: InjectionKey<PageStack> = Symbol('pageStack')

export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(pageKey, undefined) : undefined
}

/** Runs once with the decoded query, as the page is created and before it first renders. */
export function onLoad(hook: (query: Record<string, string>) => void): void {
  const page = usePage()
  onBeforeMount(() => hook(page?.query ?? {}))
}

function register(name: PageHookName, hook: () => void): void {
  const page = usePage()
  if (!page) return
  page.hooks[name].add(hook)
  // A component that goes away (a tab that is replaced) stops hearing of its page.
  if (name !== 'unload') onBeforeUnmount(() => page.hooks[name].delete(hook))
}

/**
 * Lets the calling page answer the system back (the browser's back, a phone's back key) itself: a
 * handler that returns true keeps the page, as for a step back within it.
 */
export function onBackPress(handler: () => boolean): void {
  const page = usePage()
  if (!page) return
  page.backHandlers.add(handler)
  onBeforeUnmount(() => page.backHandlers.delete(handler))
}

/** Switches the system's swipe-back gesture off for the calling page (the shell reads the flag). */
export function useSwipeBackControl(): { disable(): void } {
  const page = usePage()
  return {
    disable: () => {
      if (page) page.swipeBack = false
    },
  }
}

export const onShow = (hook: () => void): void => register('show', hook)
export const onReady = (hook: () => void): void => register('ready', hook)
export const onHide = (hook: () => void): void => register('hide', hook)
export const onUnload = (hook: () => void): void => register('unload', hook)

export interface Navigator {
  open(options: OpenOptions | string): void
  redirect(options: OpenOptions | string): void
  relaunch(options: OpenOptions | string): void
  back(options?: BackOptions | number): void
  currentPages(): ReturnType<PageStack['currentPages']>
}

const asOptions = (options: OpenOptions | string): OpenOptions =>
  typeof options === 'string' ? { url: options } : options

/** Navigation bound to a page, so that relative paths resolve against its folder. */
export function navigatorFor(stack: PageStack, from?: () => PageInstance | undefined): Navigator {
  return {
    open: (options) => stack.open(asOptions(options), from?.()),
    redirect: (options) => stack.redirect(asOptions(options), from?.()),
    relaunch: (options) => stack.relaunch(asOptions(options), from?.()),
    back: (options) => stack.back(typeof options === 'number' ? { delta: options } : options),
    currentPages: () => stack.currentPages(),
  }
}

export function useNavigator(): Navigator {
  const stack = inject(pageStackKey)
  if (!stack) throw new Error('useNavigator outside the app')
  const page = usePage()
  return navigatorFor(stack, () => page)
}
