// The tablet's about pane without a DOM: the app's version, the three local documents, the version
// check notice and the account cancellation question. The cloud offers no account cancellation, so a
// confirmed question ends in a notice that says so.

import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { AppPackageService } from '@/platform/plugins/appPackage'
import type { AppStorage } from '@/platform/storage'
import { readLoginMsg } from '@/channel/loginRecord'

export const aboutList = ['隐私政策', '用户协议', '反馈或建议', '版本检查'] as const
export const cancellationUnavailable = '暂不支持在平板上注销账户'

export const documentRoutes = [
  '/pages/login/privacy_policy',
  '/pages/login/user_agreement',
  '/pages/login/suggest',
] as const

/** The cancellation row shows unless the stored phone login is the fixed local account. */
export function showsCancellation(loginMsg: unknown, localAccountName: string): boolean {
  const userName =
    typeof loginMsg === 'object' && loginMsg !== null
      ? (loginMsg as { userName?: unknown }).userName
      : undefined
  return userName !== localAccountName
}

export interface AboutUsDeps {
  storage: Pick<AppStorage, 'get'>
  appPackage: () => Pick<AppPackageService, 'getVersion'>
  modal(options: ModalOptions): Promise<ModalResult>
  open(url: string): void
  localAccountName: string
}

export function createAboutUs(deps: AboutUsDeps) {
  const state = reactive({
    versionName: '0' as string,
    isShowCancel: showsCancellation(readLoginMsg(deps.storage), deps.localAccountName),
  })

  function getAppVersion(): void {
    deps
      .appPackage()
      .getVersion()
      .then(
        (answer) => {
          state.versionName = answer.versionName
        },
        () => {},
      )
  }

  function chooseItem(index: number): void {
    const route = documentRoutes[index as 0 | 1 | 2]
    if (route) deps.open(route)
    else if (index === 3) checkUpdate()
  }

  function checkUpdate(): void {
    void deps.modal({ title: '提示', content: 'pad应用暂待开发!', showCancel: false, confirmText: '确定' })
  }

  async function cancelOutAccount(): Promise<void> {
    const { confirm } = await deps.modal({ title: '提示', content: '是否确定注销账户?' })
    if (!confirm) return
    await deps.modal({
      title: '提示',
      content: cancellationUnavailable,
      showCancel: false,
      confirmText: '确定',
    })
  }

  return { state, getAppVersion, chooseItem, checkUpdate, cancelOutAccount }
}
