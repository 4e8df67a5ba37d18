/*
 * Checks the state logic behind two tablet panes, with callbacks that collect toasts, dialog texts
 * and opened pages in arrays. The first block adds, deletes and marks entries in the more pane's
 * moreData. The second covers the about pane: when its cancellation row shows, where its items
 * lead, and how the dialog answer steers the cancellation.
 */
import { describe, expect, it } from 'vitest'
import { createUserMore } from '@/components/korvane-pad-userMore/userMore'
import {
  cancellationUnavailable,
  createAboutUs,
  showsCancellation,
} from '@/components/korvane-pad-aboutUs/aboutUs'
import { AppStorage, MemoryBackend } from '@/platform/storage'

describe('more pane', () => {
  it('checks the name, then the address, only for emptiness', () => {
    const toasts: string[] = []
    const more = createUserMore((options) => toasts.push(options.title))
    more.saveVideoInput()
    more.state.videoName = ' '
    more.saveVideoInput()
    more.state.videoUrl = ' '
    more.saveVideoInput()
    // A single space passes both checks. The first save stops at the empty name, the second at the
    // empty address, and the third adds an entry named ' '.
    expect(toasts).toEqual(['名称不能为空!', '地址不能为空!'])
    expect(more.state.moreData[1]!.list!.map((entry) => entry.name)).toEqual(['监控1', '监控2', '监控3', ' '])
  })

  it('removes the upper of two streams with one name', () => {
    const more = createUserMore(() => {})
    more.state.videoName = '监控1'
    more.state.videoUrl = 'rtsp://x'
    more.saveVideoInput()
    more.deleteVideo('监控1')
    expect(more.state.moreData[1]!.list!.map((entry) => entry.url)).toEqual([
      expect.stringMatching(/^[a-z]{31}$/),
      expect.stringMatching(/^[a-z]{31}$/),
      'rtsp://x',
    ])
  })

  it('toggles the mark without folding the section', () => {
    const more = createUserMore(() => {})
    more.clickedCommonlyUsed(2)
    expect(more.state.moreData[2]).toMatchObject({ status: true, unfoldStatus: false })
  })
})

describe('about pane', () => {
  // The row is hidden just for an exact match with the local account name, so 'Velto' with a
  // capital still shows it. A missing record or a missing userName shows it too.
  it.each([
    [undefined, true],
    [{ userName: 'velto' }, false],
    [{ userName: 'Velto' }, true],
    [{}, true],
  ])('login record %o shows the cancellation row: %s', (loginMsg, shown) => {
    expect(showsCancellation(loginMsg, 'velto')).toBe(shown)
  })

  it('opens the documents and answers the version check with a notice', () => {
    const opened: string[] = []
    const modals: string[] = []
    const about = createAboutUs({
      storage: new AppStorage(new MemoryBackend(), new MemoryBackend()),
      appPackage: () => ({ getVersion: async () => ({ versionCode: 1, versionName: '1.0.0' }) }),
      modal: async (options) => {
        modals.push(options.content ?? '')
        return { confirm: true, cancel: false }
      },
      open: (url) => opened.push(url),
      localAccountName: 'velto',
    })
    ;[0, 1, 2, 3].forEach((index) => about.chooseItem(index))
    // Three of the four items open a page, in this order; the remaining one leads to the dialog
    // checked below.
    expect(opened).toEqual([
      '/pages/login/privacy_policy',
      '/pages/login/user_agreement',
      '/pages/login/suggest',
    ])
    // chooseItem is not awaited, so the dialog has to be requested before its first pause.
    expect(modals).toEqual(['pad应用暂待开发!'])
  })

  // Confirming brings a second dialog saying that cancellation is unavailable, while declining
  // ends after the question. The fake gives the same answer to both dialogs.
  it.each([
    [true, ['是否确定注销账户?', cancellationUnavailable]],
    [false, ['是否确定注销账户?']],
  ])('confirmed %s, the cancellation question ends in %j', async (confirm, shown) => {
    const modals: string[] = []
    const about = createAboutUs({
      storage: new AppStorage(new MemoryBackend(), new MemoryBackend()),
      appPackage: () => ({ getVersion: async () => ({ versionCode: 1, versionName: '1.0.0' }) }),
      modal: async (options) => {
        modals.push(options.content ?? '')
        return { confirm, cancel: !confirm }
      },
      open: () => {},
      localAccountName: 'velto',
    })
    await about.cancelOutAccount()
    expect(modals).toEqual(shown)
  })
})
