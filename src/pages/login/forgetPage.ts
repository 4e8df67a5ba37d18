// The phone password reset page: its checks, the 60 s code countdown, the busy state, and the way
// back to the login page after a reset. The exchange with the relay is the verification module's.

import { reactive } from 'vue'
import { createResetExchange, resetCodeProblem, resetProblem, verificationTexts } from './verification'
import { createPhonePage, type PhonePageDeps } from './phonePage'

export interface ForgetPageDeps extends PhonePageDeps {
  back(): void
}

export const resetCodeLabel = '获取重置码'

export function createForgetPage(deps: ForgetPageDeps) {
  const page = createPhonePage(deps)
  const state = reactive({
    phoneData: '',
    passData: '',
    verCode: '',
    isRotate: false,
    hadVerCode: false,
  })

  const exchange = createResetExchange(
    {
      store: deps.store,
      timers: page.timers,
      screen: page.screen(state, () => deps.back()),
    },
    state,
  )

  function load(): void {
    page.listen({
      success: () => deps.hideLoading(),
      resule: (message) => exchange.read(message),
      // Without it a reset sent just as the connection went would keep its mask up for good.
      error: () => exchange.lost(),
    })
  }

  /** The code button. */
  function getVerCode(): void {
    page.askCode(
      resetCodeProblem(state.phoneData),
      () => exchange.requestCode(state.phoneData),
      () => (state.hadVerCode = false),
    )
  }

  /** "重置密码". */
  function startRePass(): void {
    if (state.isRotate) return
    const form = { name: state.phoneData, password: state.passData, code: state.verCode }
    const problem = resetProblem(form, 'phone')
    if (problem) {
      deps.toast(problem.title, problem.position)
      return
    }
    // No open connection: the request would be dropped, so show no mask and say why.
    if (!exchange.canSend()) {
      deps.toast(verificationTexts.resetUnsent, 'bottom')
      return
    }
    state.isRotate = true
    deps.showLoading()
    exchange.reset(form)
  }

  function unload(): void {
    page.leave()
    exchange.dispose()
  }

  return { state, load, unload, getVerCode, startRePass, exchange }
}

export type ForgetPage = ReturnType<typeof createForgetPage>
