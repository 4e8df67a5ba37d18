import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { PageStack, type HistoryAdapter, type PageInstance } from '@/platform/pageStack'
import { pageUrl, parseQuery, resolvePagePath, parseQueryJson, decodeTwice } from '@/platform/query'

const blank = defineComponent({ render: () => null })

function makeStack() {
  const stack = new PageStack(() => async () => blank)
  const events: string[] = []
  // Stand in for the page host: mount every page as it is pushed and record its hooks.
  const track = (page: PageInstance) => {
    for (const name of ['show', 'hide', 'unload'] as const)
      page.hooks[name].add(() => events.push(`${name}:${page.route}`))
    stack.pageMounted(page)
  }
  const settle = async () => {
    await stack.idle()
    for (const page of stack.pages) if (!page.mounted) track(page)
  }
  return { stack, events, settle }
}

const routes = (stack: PageStack) => stack.currentPages().map((page) => page.route)

describe('page stack', () => {
  it('opens, redirects, relaunches and goes back with hooks in order', async () => {
    const { stack, events, settle } = makeStack()
    stack.relaunch({ url: '/pages/login/login' })
    await settle()
    stack.open({ url: '/pages/login/register' })
    await settle()
    stack.open({ url: 'forget' })
    await settle()
    expect(routes(stack)).toEqual(['pages/login/login', 'pages/login/register', 'pages/login/forget'])
    stack.back({ delta: 2 })
    await settle()
    expect(routes(stack)).toEqual(['pages/login/login'])
    stack.redirect({ url: '/pages/index/index' })
    await settle()
    expect(routes(stack)).toEqual(['pages/index/index'])
    expect(events).toEqual([
      'show:pages/login/login',
      'hide:pages/login/login',
      'show:pages/login/register',
      'hide:pages/login/register',
      'show:pages/login/forget',
      'unload:pages/login/forget',
      'unload:pages/login/register',
      'show:pages/login/login',
      'unload:pages/login/login',
      'show:pages/index/index',
    ])
  })

  it('leaves the stack as it was and calls fail for a path that is not a route', async () => {
    const { stack, settle } = makeStack()
    stack.relaunch({ url: '/pages/login/login' })
    await settle()
    const fail = vi.fn()
    const success = vi.fn()
    stack.open({ url: '/pages/newPages/newLogin/korvane_Register?exit=true', fail, success })
    await settle()
    await Promise.resolve()
    expect(routes(stack)).toEqual(['pages/login/login'])
    expect(fail).toHaveBeenCalledOnce()
    expect(fail.mock.calls[0]?.[0].errMsg).toContain('korvane_Register')
    expect(success).not.toHaveBeenCalled()
  })

  it('relaunch leaves one page, and back never pops the last page', async () => {
    const { stack, settle } = makeStack()
    for (const url of ['/pages/login/login', '/pages/index/index', '/pages/home/device/lamp']) {
      stack.open({ url })
      await settle()
    }
    stack.relaunch({ url: '/pages/login/login?exit=true' })
    await settle()
    expect(routes(stack)).toEqual(['pages/login/login'])
    expect(stack.top()?.query).toEqual({ exit: 'true' })
    expect(stack.top()?.entry.quit).toBe(true)
    stack.back()
    await settle()
    expect(routes(stack)).toEqual(['pages/login/login'])
  })

  it('keeps the page below a transparent page visible', async () => {
    const { stack, settle } = makeStack()
    stack.open({ url: '/pages/index/index' })
    await settle()
    stack.open({ url: '/pages/home/device/QuarnDevices/alarmAlert?pageType=gas' })
    await settle()
    const [home, alert] = stack.pages
    expect(alert?.animation).toBe('none')
    expect(stack.isVisible(home!)).toBe(true)
    stack.open({ url: '/pages/home/device/lamp', animationType: 'slide-in-bottom', animationDuration: 200 })
    await settle()
    expect(stack.isVisible(home!)).toBe(false)
    expect(stack.top()?.animation).toBe('slide-in-bottom')
    expect(stack.top()?.animationDuration).toBe(200)
  })

  it('tells the page in front when the app hides and shows', async () => {
    const { stack, events, settle } = makeStack()
    stack.open({ url: '/pages/login/login' })
    await settle()
    events.length = 0
    stack.appVisibility(false)
    stack.appVisibility(false)
    stack.appVisibility(true)
    expect(events).toEqual(['hide:pages/login/login', 'show:pages/login/login'])
  })

  it('follows the browser back button one page at a time', async () => {
    let popHandler: (depth: number) => void = () => {}
    const history: HistoryAdapter & { log: string[] } = {
      log: [],
      push: (depth) => history.log.push(`push ${depth}`),
      replace: (depth) => history.log.push(`replace ${depth}`),
      go: (delta) => history.log.push(`go ${delta}`),
      onPop: (handler) => (popHandler = handler),
    }
    const { stack, settle } = makeStack()
    stack.open({ url: '/pages/login/login' })
    await settle()
    stack.attachHistory(history)
    stack.open({ url: '/pages/login/register' })
    await settle()
    stack.open({ url: '/pages/login/privacy_policy' })
    await settle()
    popHandler(1)
    await settle()
    expect(routes(stack)).toEqual(['pages/login/login', 'pages/login/register'])
    // Our own back moves the history too, and its pop changes nothing more.
    stack.back()
    await settle()
    popHandler(0)
    await settle()
    expect(routes(stack)).toEqual(['pages/login/login'])
    expect(history.log).toEqual(['replace -1', 'push 0', 'push 1', 'push 2', 'go -1'])
  })

  it('keeps a page opened while its own back is still landing, and gives it its entry after', async () => {
    // The browser moves its history later than the stack: the pop of a back comes after the next open.
    let popHandler: (depth: number) => void = () => {}
    const log: string[] = []
    const history: HistoryAdapter = {
      push: (depth) => log.push(`push ${depth}`),
      replace: (depth) => log.push(`replace ${depth}`),
      go: (delta) => log.push(`go ${delta}`),
      onPop: (handler) => (popHandler = handler),
    }
    const { stack, settle } = makeStack()
    stack.open({ url: '/pages/index/index' })
    await settle()
    stack.attachHistory(history)
    stack.open({ url: '/pages/home/device/QuarnDevices/alarmAlert?pageType=gas' })
    await settle()
    // One alert gives way to another of a second kind.
    stack.back()
    stack.open({ url: '/pages/home/device/QuarnDevices/alarmAlert?pageType=smoke' })
    await settle()
    expect(log.slice(3)).toEqual(['go -1'])
    popHandler(0)
    await settle()
    expect(stack.currentPages().map((page) => page.query.pageType ?? page.route)).toEqual([
      'pages/index/index',
      'smoke',
    ])
    expect(log.slice(3)).toEqual(['go -1', 'push 1'])
    // The user's own back from the new alert still closes it.
    popHandler(0)
    await settle()
    expect(routes(stack)).toEqual(['pages/index/index'])
    // Two moves in a row: the second waits for the first to land.
    stack.open({ url: '/pages/login/register' })
    await settle()
    stack.open({ url: '/pages/login/privacy_policy' })
    await settle()
    stack.back()
    await settle()
    stack.back()
    await settle()
    expect(routes(stack)).toEqual(['pages/index/index'])
    expect(log.slice(-3)).toEqual(['push 1', 'push 2', 'go -1'])
    popHandler(1)
    expect(log.slice(-2)).toEqual(['go -1', 'go -1'])
    popHandler(0)
    await settle()
    expect(routes(stack)).toEqual(['pages/index/index'])
  })

  it('lets the page in front keep the system back for a step of its own', async () => {
    let popHandler: (depth: number) => void = () => {}
    const log: string[] = []
    const history: HistoryAdapter = {
      push: (depth) => log.push(`push ${depth}`),
      replace: () => {},
      go: (delta) => log.push(`go ${delta}`),
      onPop: (handler) => (popHandler = handler),
    }
    const { stack, settle, events } = makeStack()
    stack.open({ url: '/pages/index/index' })
    await settle()
    stack.attachHistory(history)
    stack.open({ url: '/pages/user/engineering' })
    await settle()
    let steps = 1
    stack.top()!.backHandlers.add(() => steps-- > 0)
    log.length = 0
    events.length = 0
    // The first back is the page's: it stays, and its history entry comes back.
    popHandler(0)
    await settle()
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/user/engineering'])
    expect(log).toEqual(['push 1'])
    expect(events).toEqual([])
    // The next one leaves it.
    popHandler(0)
    await settle()
    expect(routes(stack)).toEqual(['pages/index/index'])
    expect(events).toEqual(['unload:pages/user/engineering', 'show:pages/index/index'])
  })

  it('names every page that closes, and the page in front is never one on its way out', async () => {
    const { stack, settle } = makeStack()
    const closed: string[] = []
    const fronts: Array<string | undefined> = []
    stack.onPageClosed((page) => closed.push(page.route))
    stack.open({ url: '/pages/index/index' })
    stack.open({ url: '/pages/user/aboutUs' })
    stack.open({ url: '/pages/user/engineering' })
    await settle()
    stack.top()!.hooks.unload.add(() => fronts.push(stack.front()?.route))
    stack.back()
    await settle()
    stack.redirect({ url: '/pages/user/creatHome' })
    await settle()
    stack.relaunch({ url: '/pages/login/login' })
    await settle()
    expect(fronts).toEqual(['pages/user/aboutUs'])
    expect(closed).toEqual([
      'pages/user/engineering',
      'pages/user/aboutUs',
      'pages/user/creatHome',
      'pages/index/index',
    ])
  })

  it('quits on back from the last page of a route with the quit flag, and only there', async () => {
    let popHandler: (depth: number) => void = () => {}
    const log: string[] = []
    const history: HistoryAdapter = {
      push: () => {},
      replace: () => {},
      go: (delta) => log.push(`go ${delta}`),
      onPop: (handler) => (popHandler = handler),
    }
    const { stack, settle } = makeStack()
    let quits = 0
    stack.onQuit = () => quits++
    stack.open({ url: '/pages/login/login' })
    await settle()
    stack.attachHistory(history)
    stack.back()
    await settle()
    expect(quits).toBe(1)
    // The browser's back button from the last page reaches the entry below it.
    popHandler(-1)
    expect(quits).toBe(2)
    // A last page without the flag stays, and the history returns to it.
    stack.relaunch({ url: '/pages/index/index' })
    await settle()
    stack.back()
    await settle()
    popHandler(-1)
    expect(quits).toBe(2)
    expect(log.at(-1)).toBe('go 1')
    expect(routes(stack)).toEqual(['pages/index/index'])
  })
})

describe('page paths and queries', () => {
  it.each([
    ['deviceSetting?device=1', 'pages/home/device/lamp', 'pages/home/device/deviceSetting'],
    ['../deviceSetting', 'pages/home/device/QuarnDevices/alarmSensor', 'pages/home/device/deviceSetting'],
    ['../home/device/videoMonitoring', 'pages/index/index', 'pages/home/device/videoMonitoring'],
    ['/pages/hongwai/index', 'pages/home/device/lamp', 'pages/hongwai/index'],
    ['./register', 'pages/login/login', 'pages/login/register'],
  ])('%s from %s names %s', (path, from, expected) => {
    expect(resolvePagePath(path.split('?')[0]!, from)).toBe(expected)
  })

  const device = { display_name: '客厅&灯=1 100%', url: '/客厅/灯#2', info: '{"a":"b"}' }
  it.each([
    ['percent', '50%'],
    ['ampersand and equals', 'a&b=c'],
    ['hash and question mark', '#top?x'],
    ['Chinese text', '客厅 主灯'],
    ['JSON record', JSON.stringify(device)],
    ['already encoded text', '%E5%AE%A2'],
  ])('a value with %s arrives unchanged', (_name, value) => {
    const url = pageUrl('/pages/home/device/lamp', { device: value, haveFloor: 'true' })
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    expect(query).toEqual({ device: value, haveFloor: 'true' })
  })

  it('reaches the opened page decoded exactly once', async () => {
    const { stack, settle } = makeStack()
    stack.open({ url: pageUrl('/pages/home/device/lamp', { device: JSON.stringify(device) }) })
    await settle()
    expect(JSON.parse(stack.top()!.query.device!)).toEqual(device)
  })

  it.each([
    ['a value that is not JSON', 'abc{', undefined],
    ['a broken escape', '%E5%', undefined],
    ['an absent value', undefined, undefined],
  ])('treats %s as empty when decoded again', (_name, value, expected) => {
    expect(parseQueryJson(value, undefined, true)).toBe(expected)
  })

  it('decodes twice-encoded JSON through the guarded helper', () => {
    const twice = encodeURIComponent(JSON.stringify(device))
    expect(parseQueryJson(twice, {}, true)).toEqual(device)
    expect(decodeTwice('%zz')).toBe('')
  })
})
