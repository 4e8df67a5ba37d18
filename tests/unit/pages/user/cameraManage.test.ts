import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalOptions, ToastOptions } from '@/platform/feedback'
import { AppStorage, MemoryBackend } from '@/platform/storage'
import { createCameraManage, filterCameraName, shownAddress } from '@/pages/user/cameraManage'

function setUp(userName = 'alice', stored?: unknown, secret: MemoryBackend = new MemoryBackend()) {
  const plain = new MemoryBackend()
  const storage = new AppStorage(plain, secret)
  storage.set('loginMsg', { userName, onLine: true })
  if (stored !== undefined) storage.set('korvaneCamera', stored)
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const page = createCameraManage({
    storage,
    timers: globalThis,
    feedback: { showToast: (options) => toasts.push(options), showModal: (options) => modals.push(options) },
    back: () => {},
  })
  page.load()
  const save = (name: string, address: string) => {
    page.nameInput(name)
    vi.advanceTimersByTime(3)
    page.addressInput(address)
    return page.saveData()
  }
  const answer = (confirm: boolean) => modals.at(-1)!.success!({ confirm, cancel: !confirm })
  return { storage, plain, secret, toasts, modals, page, save, answer }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('camera name filter', () => {
  it.each([
    ["`~!@#$^&*()=|{}':;,[].<>/?_-", ''],
    ['！￥…（）—【】‘；：”“。，、？', ''],
    ['门口 1%+"\\’', '门口 1%+"\\’'],
    ['前门#2', '前门2'],
    ['Cam-A_b.c', 'CamAbc'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterCameraName(typed)).toBe(kept)
  })

  it('cleans the field 3 ms after the change, not before', () => {
    const { page } = setUp()
    page.nameInput('前门#')
    vi.advanceTimersByTime(2)
    expect(page.state.deviceName).toBe('前门#')
    vi.advanceTimersByTime(1)
    expect(page.state.deviceName).toBe('前门')
  })
})

describe('saving camera addresses', () => {
  it.each([
    ['###', 'rtsp://x', '名称不能为空!'],
    ['前门', '', '地址不能为空!'],
    ['前门', 'javascript:alert(1)', '保存失败!仅支持rtsp、rtmp、http、https地址。'],
    ['前门', 'data:text/html,<b>x</b>', '保存失败!仅支持rtsp、rtmp、http、https地址。'],
    ['前门', 'file:///etc/passwd', '保存失败!仅支持rtsp、rtmp、http、https地址。'],
    ['前门', '127.0.0.1/live', '保存失败!仅支持rtsp、rtmp、http、https地址。'],
  ])('refuses name %j, address %j with %s', async (name, address, toast) => {
    const { page, save, toasts, storage } = setUp()
    await save(name, address)
    expect(toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(storage.get('korvaneCamera')).toBeUndefined()
    expect(page.state.devicesList).toEqual([])
  })

  it('appends, refuses a duplicate name outside edit mode, and replaces in place in edit mode', async () => {
    const { page, save, toasts, storage } = setUp()
    await save('前门', 'rtsp://a')
    await save('后院', 'rtsp://b')
    await save('前门', 'rtsp://c')
    expect(toasts.map((toast) => toast.title)).toEqual([
      '保存成功!',
      '保存成功!',
      '保存失败!存在相同的名称。',
    ])
    expect(toasts[0]!.icon).toBe('success')
    page.clickedEditor()
    page.chooseItem(page.state.devicesList[0]!, 0)
    expect(page.state.deviceName).toBe('前门')
    await save('后院', 'rtsp://c')
    expect(toasts.at(-1)!.title).toBe('保存失败!存在相同的名称。')
    await save('前门', 'rtsp://new')
    expect(page.state.isEditor).toBe(false)
    expect(page.state.currentIndex).toBe(-1)
    expect(storage.get('korvaneCamera')).toEqual([
      {
        user: 'alice',
        list: [
          { name: '前门', address: 'rtsp://new' },
          { name: '后院', address: 'rtsp://b' },
        ],
      },
    ])
  })

  it('ignores taps on entries outside edit mode', async () => {
    const { page, save } = setUp()
    await save('前门', 'rtsp://a')
    page.chooseItem(page.state.devicesList[0]!, 0)
    expect(page.state.deviceName).toBe('')
    expect(page.state.currentIndex).toBe(-1)
  })

  it('deletes on confirm only, keeps edit mode, and leaves an empty list in the record', async () => {
    const { page, save, modals, answer, storage } = setUp()
    await save('前门', 'rtsp://a')
    page.clickedEditor()
    page.deleteItem(page.state.devicesList[0]!, 0)
    expect(modals[0]).toMatchObject({ title: '提示', content: '是否确定删除?', confirmText: '确定' })
    answer(false)
    expect(page.state.devicesList).toHaveLength(1)
    page.deleteItem(page.state.devicesList[0]!, 0)
    answer(true)
    expect(page.state.devicesList).toEqual([])
    expect(page.state.isEditor).toBe(true)
    expect(storage.get('korvaneCamera')).toEqual([{ user: 'alice', list: [] }])
  })

  it("keeps other users' lists and appends a new user's record after them", async () => {
    const bob = { user: 'bob', list: [{ name: '车库', address: 'rtsp://g' }] }
    const { page, save, storage } = setUp('alice', [bob])
    expect(page.state.devicesList).toEqual([])
    await save('前门', 'rtsp://a')
    expect(storage.get('korvaneCamera')).toEqual([
      bob,
      { user: 'alice', list: [{ name: '前门', address: 'rtsp://a' }] },
    ])
  })

  it('says the list was not saved when the device could not store it, not "保存成功!"', async () => {
    class FullSecrets extends MemoryBackend {
      override write(key: string, text: string): boolean {
        super.write(key, text)
        return key !== 'korvaneCamera'
      }
    }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page, save, toasts } = setUp('alice', undefined, new FullSecrets())
    await save('前门', 'rtsp://a')
    expect(toasts).toEqual([{ title: '保存失败!未能存到本机。', icon: 'none' }])
    // Kept for this run all the same.
    expect(page.state.devicesList).toEqual([{ name: '前门', address: 'rtsp://a' }])
  })

  it('keeps the record in the protected store, never in plain storage', async () => {
    const { save, plain, secret } = setUp()
    await save('前门', 'rtsp://admin:s3cret@127.0.0.1/live')
    expect(plain.keys()).not.toContain('korvaneCamera')
    expect(secret.read('korvaneCamera')).toContain('s3cret')
  })
})

describe('shown addresses', () => {
  it.each([
    ['rtsp://admin:s3cret@127.0.0.1:554/live', 'rtsp://admin:••••@127.0.0.1:554/live'],
    ['rtsp://127.0.0.1/live', 'rtsp://127.0.0.1/live'],
    ['http://cam.local/a?x=1@2', 'http://cam.local/a?x=1@2'],
    ['门口', '门口'],
  ])('%s shows as %s', (address, shown) => {
    expect(shownAddress(address)).toBe(shown)
  })
})
