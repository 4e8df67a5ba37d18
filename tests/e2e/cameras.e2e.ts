// Cameras in Chromium: the camera addresses the user keeps (from "更多功能"), and the camera list the
// home's camera control opens, playing the simulator's own drawn streams.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, logOut, stored, tapLogin, useAppTests } from './app'

const app = useAppTests()
const { sim } = app

const toastText = (page: Page) => page.locator('.app-toast').textContent()
const modal = (page: Page) => page.locator('.app-modal')
const nameField = (page: Page) => page.getByPlaceholder('请输入名称')
const addressField = (page: Page) => page.getByPlaceholder('请输入摄像头地址')
const entries = (page: Page) => page.locator('[data-test="camera-entry"]')
const editToggle = (page: Page) => page.locator('[data-test="camera-edit"]')
const player = (page: Page) => page.locator('[data-test="stream-player"]')
const streamUrl = (name: string) => app.stack().sim.control.cameras!.streamUrl(name)

async function openCameraManage(page: Page): Promise<void> {
  await page.locator('[data-tab="user"]').click()
  await page.locator('[data-menu="更多功能"]').click()
  await page.locator('[data-row="摄像头管理"]').click()
  await expect
    .poll(() => openRoutes(page))
    .toEqual(['pages/index/index', 'pages/user/aboutUs', 'pages/user/cameraManage'])
}

async function saveCamera(page: Page, name: string, address: string): Promise<void> {
  await nameField(page).fill(name)
  await page.clock.runFor(3)
  await addressField(page).fill(address)
  await page.getByRole('button', { name: '保存', exact: true }).click()
}

async function backToHome(page: Page): Promise<void> {
  for (let open = (await openRoutes(page)).length; open > 1; open--) {
    await page.getByRole('button', { name: /返回/ }).last().click()
    await expect.poll(async () => (await openRoutes(page)).length).toBe(open - 1)
  }
  await page.locator('[data-tab="home"]').click()
}

describe('camera addresses', () => {
  it('filters names, refuses empty fields and duplicates, replaces in place and deletes', async () => {
    const page = await app.openApp()
    await logIn(page)
    await openCameraManage(page)
    expect(await editToggle(page).count()).toBe(0)

    await nameField(page).fill('前门#1')
    await page.clock.runFor(3)
    await expect.poll(() => nameField(page).inputValue()).toBe('前门1')
    await saveCamera(page, '###', 'rtsp://127.0.0.1/a')
    await expect.poll(() => toastText(page)).toBe('名称不能为空!')
    await saveCamera(page, '前门', '')
    await expect.poll(() => toastText(page)).toBe('地址不能为空!')
    await saveCamera(page, '前门', 'rtsp://admin:s3cret@127.0.0.1/a')
    await expect.poll(() => toastText(page)).toBe('保存成功!')
    await saveCamera(page, '后院', 'rtsp://127.0.0.1/b')
    await expect.poll(() => entries(page).count()).toBe(2)
    await saveCamera(page, '前门', 'rtsp://127.0.0.1/c')
    await expect.poll(() => toastText(page)).toBe('保存失败!存在相同的名称。')
    // The list hides the password in an address.
    expect(await entries(page).first().textContent()).toContain('rtsp://admin:••••@127.0.0.1/a')
    expect(await entries(page).first().textContent()).not.toContain('s3cret')

    await editToggle(page).click()
    await expect.poll(() => editToggle(page).textContent()).toContain('完成')
    await entries(page).first().click()
    await expect.poll(() => nameField(page).inputValue()).toBe('前门')
    await addressField(page).fill('rtsp://127.0.0.1/new')
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('保存成功!')
    await expect.poll(() => editToggle(page).textContent()).toContain('编辑')
    expect(await entries(page).allTextContents()).toEqual([
      expect.stringContaining('rtsp://127.0.0.1/new'),
      expect.stringContaining('后院'),
    ])
    await page.screenshot({ path: 'test-results/camera-manage.png' })

    await editToggle(page).click()
    await page.locator('[data-test="camera-delete"]').first().click()
    await expect.poll(() => modal(page).textContent()).toContain('是否确定删除?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => entries(page).count()).toBe(1)
    await page.screenshot({ path: 'test-results/camera-manage-editing.png' })
    await page.locator('[data-test="camera-delete"]').first().click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => entries(page).count()).toBe(0)
    expect(await editToggle(page).count()).toBe(0)
    expect(await stored(page, 'korvaneCamera')).toEqual([{ user: '13800138000', list: [] }])
  })

  it('refuses an address no player can play, with a toast at save', async () => {
    const page = await app.openApp()
    await logIn(page)
    await openCameraManage(page)
    for (const address of ['javascript:alert(1)', 'file:///sdcard/DCIM/a.mp4']) {
      await saveCamera(page, '前门', address)
      await expect.poll(() => toastText(page)).toBe('保存失败!仅支持rtsp、rtmp、http、https地址。')
    }
    expect(await entries(page).count()).toBe(0)
    expect(await stored(page, 'korvaneCamera')).toBeUndefined()
    // The form keeps what was typed, to be mended.
    expect(await addressField(page).inputValue()).toBe('file:///sdcard/DCIM/a.mp4')
    await page.screenshot({ path: 'test-results/camera-manage-refused.png' })
    await saveCamera(page, '前门', 'rtmp://127.0.0.1/live/front')
    await expect.poll(() => toastText(page)).toBe('保存成功!')
  })

  it('keeps one list per account, across logout', async () => {
    const page = await app.openApp()
    await logIn(page)
    await openCameraManage(page)
    await saveCamera(page, '前门', 'rtsp://127.0.0.1/a')
    await backToHome(page)
    await page.locator('[data-tab="user"]').click()
    await logOut(page)
    await tapLogin(page, '13800138001')
    await expect.poll(() => openRoutes(page), { timeout: 10000 }).toEqual(['pages/index/index'])
    await expect.poll(() => page.locator('.app-loading').isVisible(), { timeout: 5000 }).toBe(false)
    await openCameraManage(page)
    expect(await entries(page).count()).toBe(0)
    await saveCamera(page, '车库', 'rtsp://127.0.0.1/g')
    await expect.poll(() => entries(page).count()).toBe(1)
    expect(await stored(page, 'korvaneCamera')).toEqual([
      { user: '13800138000', list: [{ name: '前门', address: 'rtsp://127.0.0.1/a' }] },
      { user: '13800138001', list: [{ name: '车库', address: 'rtsp://127.0.0.1/g' }] },
    ])
  })
})

describe('camera list', () => {
  async function homeWithCameras(cameras: Array<{ name: string; address: string }>): Promise<Page> {
    const page = await app.openApp()
    await logIn(page)
    await openCameraManage(page)
    for (const camera of cameras) await saveCamera(page, camera.name, camera.address)
    await expect.poll(() => entries(page).count()).toBe(cameras.length)
    await backToHome(page)
    return page
  }

  it('plays a single camera at once, with no switch, and tells the home on leaving', async () => {
    const page = await homeWithCameras([{ name: '前门', address: streamUrl('front') }])
    await page.locator('[data-test="camera"]').click()
    await expect
      .poll(() => openRoutes(page))
      .toEqual(['pages/index/index', 'pages/home/device/videoMonitoring'])
    await expect.poll(() => player(page).getAttribute('data-playing')).toBe('true')
    expect(await page.locator('[data-test="camera-on-show"]').textContent()).toContain('前门')
    expect(await page.locator('[data-test="camera-switch"]').count()).toBe(0)
    await page.screenshot({ path: 'test-results/camera-list-one.png' })
    const since = Math.max(
      0,
      ...sim()
        .frames()
        .map((entry) => entry.seq),
    )
    await page.getByRole('button', { name: /返回/ }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    // "backHome": the home reads its floors and rooms again.
    await expect
      .poll(() =>
        sim()
          .frames({ direction: 'in', since })
          .some((entry) => entry.text.includes('"get"')),
      )
      .toBe(true)
  })

  it('switches the player to the camera chosen in "监控切换"', async () => {
    const page = await homeWithCameras([
      { name: '前门', address: streamUrl('front') },
      { name: '后院', address: streamUrl('yard') },
    ])
    await page.locator('[data-test="camera"]').click()
    await expect.poll(() => player(page).getAttribute('data-playing')).toBe('true')
    await page.locator('[data-test="camera-switch"]').click()
    await expect.poll(() => page.getByRole('dialog', { name: '监控切换' }).isVisible()).toBe(true)
    await page.screenshot({ path: 'test-results/camera-list-chooser.png' })
    await page.locator('[data-test="camera-choice"]', { hasText: '后院' }).click()
    await expect.poll(() => page.getByRole('dialog', { name: '监控切换' }).isVisible()).toBe(false)
    await expect.poll(() => player(page).locator('img').getAttribute('src')).toBe(streamUrl('yard'))
    await expect.poll(() => player(page).getAttribute('data-playing')).toBe('true')
    expect(await page.locator('[data-test="camera-on-show"]').textContent()).toContain('后院')
    // A tap on the player closes the chooser without a change.
    await page.locator('[data-test="camera-switch"]').click()
    await page.locator('[data-test="camera-cover"]').click()
    await expect.poll(() => page.getByRole('dialog', { name: '监控切换' }).isVisible()).toBe(false)
    expect(await player(page).locator('img').getAttribute('src')).toBe(streamUrl('yard'))
  })
})

describe('camera list offline', () => {
  async function offlineHome(): Promise<Page> {
    const page = await app.openApp()
    await page.clock.runFor(3600)
    await expect.poll(() => page.getByPlaceholder('用户名/电话').isVisible()).toBe(true)
    await page.clock.runFor(1500)
    await page.getByRole('radio', { name: '离线模式' }).click()
    await tapLogin(page, '13800138000')
    await page.clock.runFor(1000)
    await expect.poll(() => stored(page, 'gatewayList')).toBeTruthy()
    await page.clock.runFor(5000)
    await expect.poll(() => openRoutes(page), { timeout: 10000 }).toEqual(['pages/index/index'])
    await expect.poll(() => page.locator('[data-test="camera"]').isVisible(), { timeout: 10000 }).toBe(true)
    return page
  }

  it('plays no camera whose address is of another scheme', async () => {
    sim().answer({
      topic: 'WEBCAM;协议;设备%:/GW0001/%',
      code: 200,
      payload: [
        { display_name: '门口摄像头', parent: '/一楼/玄关', info: 'javascript:alert(1)' },
        { display_name: '客厅摄像头', parent: '/一楼/客厅', info: 'rtsp://127.0.0.1:8554/living' },
      ],
      times: 'always',
    })
    const page = await offlineHome()
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await page.locator('[data-test="camera"]').click()
    await page.clock.runFor(500)
    await expect
      .poll(() => openRoutes(page))
      .toEqual(['pages/index/index', 'pages/home/device/videoMonitoring'])
    expect(await page.locator('[data-test="camera-on-show"]').textContent()).toContain('一楼-玄关-门口摄像头')
    expect(await player(page).locator('video, img').count()).toBe(0)
    const screen = page.locator('[data-route="pages/home/device/videoMonitoring"]')
    await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0)
    await page.screenshot({ path: 'test-results/camera-list-unplayable.png' })
    await page.locator('[data-test="camera-switch"]').click()
    await page.locator('[data-test="camera-choice"]', { hasText: '客厅' }).click()
    await expect
      .poll(() => player(page).locator('video').getAttribute('src'))
      .toBe('rtsp://127.0.0.1:8554/living')
    expect(dialogs).toEqual([])
  })

  it("lists the gateway's cameras under their floor and room", async () => {
    const page = await offlineHome()
    await page.locator('[data-test="camera"]').click()
    await page.clock.runFor(500)
    await expect
      .poll(() => openRoutes(page))
      .toEqual(['pages/index/index', 'pages/home/device/videoMonitoring'])
    expect(await page.locator('[data-test="camera-on-show"]').textContent()).toContain('一楼-客厅-客厅摄像头')
    await page.locator('[data-test="camera-switch"]').click()
    expect(await page.locator('[data-test="camera-choice"]').allTextContents()).toEqual([
      '一楼-客厅-客厅摄像头',
      '一楼-玄关-门口摄像头',
    ])
    await page.locator('[data-test="camera-choice"]', { hasText: '门口' }).click()
    await expect
      .poll(() => player(page).locator('video').getAttribute('src'))
      .toBe('rtsp://127.0.0.1:8554/door')
  })
})
