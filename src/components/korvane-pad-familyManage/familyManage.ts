// The tablet homes pane without a DOM: the account's homes with the current one, a literal search,
// switching the current home (a new token, `home` in the login record and the push socket reopened
// with both), creating, renaming, handing over and deleting homes, and for the project role moving a
// home into a project. Every outcome is a toast; nothing is retried.

import { reactive } from 'vue'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '@/platform/feedback'
import type { AppStorage } from '@/platform/storage'
import type { CloudApi } from '@/cloud/request/cloudApi'
import { acceptCloud, contentList, successToast, type Toast } from '@/cloud/cloudFeedback'
import { pushAddressOfMode, type PushAddressSettings } from '@/components/korvane-pad-user/offlineAddress'
import { readPadLogin, writePadLogin } from '@/channel/loginRecord'

/**
 * `status` is worked out here, not taken from the service's entry: getFamilyData sets it by
 * comparing the home's id with the current home's id in the same answer. A `project_id` of 0 is
 * filled in when the entry has neither a number nor a text there.
 */
export interface homeRecord {
  home_id: number | string
  home_name: string
  project_id: number | string
  status: boolean
}

/**
 * `status` is the mark in the project dialog: it starts false, clickedEditor presets it from the
 * home's project and chooseProject moves it.
 */
export interface projectRecord {
  project_id: number | string
  project_name: string
  status: boolean
}

export const projectRole = 99

/** The action sheet of a home: the project role also moves homes into projects. */
export function homeActions(role: unknown): string[] {
  // The role may be a number or its text, so '99' counts too; a missing role becomes NaN and gets
  // the shorter list. clickedEditor compares these labels literally, so a changed label must
  // change there as well.
  return Number(role) === projectRole
    ? ['修改名称', '加入项目', '移交家庭', '删除家庭']
    : ['修改名称', '移交家庭', '删除家庭']
}

/** Ids compare loosely: a number equals its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  // 7 matches '7', but '07' does not. An empty text matches nothing, not even another empty text,
  // and neither do null and undefined.
  return (typeof a === 'number' || typeof a === 'string') && String(a) !== '' && String(a) === String(b)
}

/** The homes whose name holds the text, literally and case-sensitively; all of them for no text. */
export function filterHomes<T extends { home_name: string }>(homes: readonly T[], text: string): T[] {
  // Both branches return a new array, so the shown list is separate from dataList while the home
  // objects in it are shared.
  return text ? homes.filter((home) => home.home_name.includes(text)) : [...homes]
}

function readHome(entry: unknown): Omit<homeRecord, 'status'> | undefined {
  // An entry without a number or text as its id yields undefined and is dropped by getFamilyData.
  // A missing name alone does not drop it: the name becomes an empty text.
  if (typeof entry !== 'object' || entry === null) return undefined
  const { home_id, home_name, project_id } = entry as Record<string, unknown>
  if (typeof home_id !== 'number' && typeof home_id !== 'string') return undefined
  return {
    home_id,
    home_name: typeof home_name === 'string' ? home_name : String(home_name ?? ''),
    project_id: typeof project_id === 'number' || typeof project_id === 'string' ? project_id : 0,
  }
}

function readProject(entry: unknown): projectRecord | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined
  const { project_id, project_name } = entry as Record<string, unknown>
  if (typeof project_id !== 'number' && typeof project_id !== 'string') return undefined
  return { project_id, project_name: String(project_name ?? ''), status: false }
}

function contentField(result: unknown, key: string): unknown {
  const content = (result as { content?: unknown }).content
  // Content that is absent or no object gives undefined, so callers need no check of their own
  // before comparing or storing the field.
  return typeof content === 'object' && content !== null
    ? (content as Record<string, unknown>)[key]
    : undefined
}

export interface FamilyManageDeps {
  api: Pick<
    CloudApi,
    'homeList' | 'getProjectList' | 'creatHome' | 'updateHome' | 'deleteHome' | 'handOverHome' | 'changeHome'
  >
  storage: Pick<AppStorage, 'get' | 'set' | 'getRecord'>
  toast: Toast
  modal(options: ModalOptions): Promise<ModalResult>
  actionSheet(options: ActionSheetOptions): void
  /**
   * A function rather than a socket, so it is looked up at each switch of homes and not when the
   * pane is created.
   */
  socket(): { connect(url: string): void }
  settings: PushAddressSettings
}

/**
 * The methods meet in one reactive state. clickedEditor puts the home into `selectFamily`, the
 * dialogs fill `nameText`, `handOverText` or the project marks, and the confirm methods read both.
 * A change accepted by the service ends in reload, which fetches the homes anew instead of
 * patching the lists.
 */
export function createFamilyManage(deps: FamilyManageDeps) {
  const state = reactive({
    userInfo: { ...(readPadLogin(deps.storage) ?? {}) } as Record<string, unknown>,
    dataList: [] as homeRecord[],
    familyList: [] as homeRecord[],
    currentFamily: undefined as homeRecord | undefined,
    selectFamily: undefined as homeRecord | undefined,
    searchContent: '',
    projectList: [] as projectRecord[],
    isUpdate: false,
    nameDialogShow: false,
    nameText: '',
    handOverShow: false,
    handOverText: '',
    projectShow: false,
  })

  const isProjectRole = () => Number(state.userInfo.role) === projectRole

  // The two requests run side by side and neither is awaited. Other roles never load projects, as
  // their action sheet does not offer them.
  function init(): void {
    void getFamilyData()
    if (isProjectRole()) void getProjectData()
  }

  async function getFamilyData(): Promise<void> {
    const result = await deps.api.homeList()
    if (!acceptCloud(result, deps.toast)) return
    const current = contentField(result, 'home_id')
    // Returning an empty array drops an unreadable entry. With a current id of 7, an entry whose
    // id is '7' gets status true and the others false.
    state.dataList = contentList(result).flatMap((entry) => {
      const home = readHome(entry)
      return home ? [{ ...home, status: sameId(home.home_id, current) }] : []
    })
    // When no home in the answer carries the current id, the last known current home is kept.
    state.currentFamily = state.dataList.find((home) => home.status) ?? state.currentFamily
    state.familyList = [...state.dataList]
  }

  /** Each reload empties the shown list at once and fills it with the answer. */
  function reload(): void {
    // Only the shown list is emptied: dataList keeps the last accepted answer, so after a refused
    // request a search can still fill the list from it.
    state.familyList = []
    void getFamilyData()
  }

  async function getProjectData(): Promise<void> {
    const result = await deps.api.getProjectList()
    if (!acceptCloud(result, deps.toast)) return
    state.projectList = contentList(result).flatMap((entry) => readProject(entry) ?? [])
  }

  function inputFamilyName(text: string): void {
    state.searchContent = text
    searchFamily()
  }

  function searchFamily(): void {
    state.familyList = filterHomes(state.dataList, state.searchContent)
  }

  function storeToken(result: unknown): void {
    const token = contentField(result, 'token')
    // An answer without a non-empty text token leaves the stored one in place.
    if (typeof token === 'string' && token) deps.storage.set('request-token', token)
  }

  async function changeFamily(home: homeRecord): Promise<void> {
    state.selectFamily = home
    // The current home is already active, so it is only selected, with no question and no request.
    if (home.status) return
    const { confirm } = await deps.modal({ title: '提示', content: `是否确定切换到"${home.home_name}"？` })
    if (!confirm) return
    const result = await deps.api.changeHome({ home_id: home.home_id })
    if (!acceptCloud(result, deps.toast)) return
    // The token and then the login record are stored before the reload and the socket, so whatever
    // reads the storage from here on finds the new home's values.
    storeToken(result)
    const newHome = contentField(result, 'home')
    // Only `home` is replaced; the role and the other login fields must survive, because the whole
    // record is written back.
    state.userInfo = { ...state.userInfo, home: newHome }
    writePadLogin(deps.storage, state.userInfo)
    reload()
    // The push socket carries the token it was opened with: open it again with the new one, at the
    // mode's address (a gateway serves the home named in its address).
    const url = pushAddressOfMode(
      { serverType: deps.storage.get('serverType'), localUrl: deps.storage.get('localUrl') },
      newHome,
      deps.settings,
    )
    deps.socket().connect(url)
  }

  function clickedEditor(home: homeRecord): void {
    // Remembered because the dialogs are confirmed long after this call has returned;
    // updataFamily, handOverFamily and projectConfirm take their home from here.
    state.selectFamily = home
    const actions = homeActions(state.userInfo.role)
    deps.actionSheet({
      title: home.home_name,
      itemList: actions,
      success: ({ tapIndex }) => {
        // The index is looked up in the same array the sheet was given, since positions differ by
        // role: index 1 is '加入项目' for the project role and '移交家庭' for the others.
        const action = actions[tapIndex]
        if (action === '修改名称') {
          state.isUpdate = true
          state.nameText = home.home_name
          state.nameDialogShow = true
        } else if (action === '加入项目') {
          // Marks the project the home is in now; when no project has that id, all marks are
          // cleared and projectConfirm waits for a choice.
          for (const project of state.projectList)
            project.status = sameId(project.project_id, home.project_id)
          state.projectShow = true
        } else if (action === '移交家庭') {
          state.handOverText = ''
          state.handOverShow = true
        } else if (action === '删除家庭') {
          void deleteCurrentHome(home)
        }
      },
    })
  }

  function buildFamily(): void {
    // confirmCreatHome serves both uses of the name dialog and tells them apart by this flag
    // alone, so each opening has to set it.
    state.isUpdate = false
    state.nameText = ''
    state.nameDialogShow = true
  }

  function cancelName(): void {
    state.nameDialogShow = false
  }

  function confirmCreatHome(): void {
    // The dialog closes before the answer arrives; after a refusal it stays closed and the user
    // sees the toast.
    state.nameDialogShow = false
    if (state.isUpdate) void updataFamily(state.nameText)
    else void creatHomeConfirm(state.nameText)
  }

  async function creatHomeConfirm(name: string): Promise<void> {
    const result = await deps.api.creatHome({ home_name: name, project_id: 0 })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '创建成功!')
    // The creation answers with a token of its own; the current home stays what it was.
    storeToken(result)
    reload()
  }

  async function updataFamily(name: string): Promise<void> {
    // Taken before the request, so selecting another home meanwhile does not change which one is
    // renamed. Its project id is sent along unchanged.
    const home = state.selectFamily
    if (!home) return
    const result = await deps.api.updateHome({
      home_name: name,
      home_id: home.home_id,
      project_id: home.project_id,
    })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '修改成功!')
    // Reached only on success: a refused change keeps the home selected.
    state.selectFamily = undefined
    reload()
  }

  function cancelHandOver(): void {
    state.handOverShow = false
  }

  function confirmInputAccount(): void {
    state.handOverShow = false
    void handOverFamily(state.handOverText)
  }

  async function handOverFamily(phone: string): Promise<void> {
    const home = state.selectFamily
    if (!home) return
    const result = await deps.api.handOverHome({ phone, home_id: home.home_id })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '移交成功!', 1500)
    state.selectFamily = undefined
    reload()
  }

  async function deleteCurrentHome(home: homeRecord): Promise<void> {
    const { confirm } = await deps.modal({
      title: '提示',
      content: `是否确定删除 "${home.home_name}" ？`,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!confirm) return
    const result = await deps.api.deleteHome({ home_id: home.home_id })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '删除成功!', 1500)
    state.selectFamily = undefined
    reload()
  }

  function chooseProject(index: number): void {
    // At most one project is marked, as with radio buttons; an index outside the list clears every
    // mark.
    state.projectList.forEach((project, position) => {
      project.status = position === index
    })
  }

  function projectCancel(): void {
    state.projectShow = false
  }

  async function projectConfirm(): Promise<void> {
    const home = state.selectFamily
    const marked = state.projectList.find((project) => project.status)
    // The request needs a project: with none marked "确定" does nothing.
    if (!home || !marked) return
    // Joining a project uses the same call as renaming, so the present name goes with it.
    const result = await deps.api.updateHome({
      home_name: home.home_name,
      home_id: home.home_id,
      project_id: marked.project_id,
    })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '加入成功!')
    state.selectFamily = undefined
    // Unlike the name and hand-over dialogs, this one closes only after the service has accepted,
    // so a refusal leaves the choice open for another attempt.
    state.projectShow = false
    reload()
  }

  return {
    state,
    init,
    getFamilyData,
    inputFamilyName,
    searchFamily,
    changeFamily,
    clickedEditor,
    buildFamily,
    cancelName,
    confirmCreatHome,
    cancelHandOver,
    confirmInputAccount,
    chooseProject,
    projectCancel,
    projectConfirm,
  }
}
