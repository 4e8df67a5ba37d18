// The scenes tab's state: who is logged in on which gateway, the floors and room tabs, the scenes of
// the room shown and the scene pop-up's fields (sceneActions.ts), with the views read from them.

import { computed, reactive } from 'vue'
import type { AppStorage } from '@/platform/storage'
import type { LoginMsg, Stored } from '@/channel/loginRecord'
import type { SceneListEntry, SceneRoomEntry } from '@/domain/scene/sceneLists'
import { initialAddButton } from './sceneActions'
import { mayManageAutomations } from './sceneRights'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function createSceneTabState(login: Stored<LoginMsg>, storage: AppStorage) {
  return reactive({
    onLine: login.onLine === true,
    gwid: text(login.gwid),
    conn: text(login.url),
    wgType: text(login.gwType),
    userType: text(login.userType),

    isSeg: 0,
    listType: storage.get<unknown>('listType') === true,
    isNewVersion: false,
    isHaveFloor: false,
    floorArray: [] as string[],
    roomArray: [] as SceneRoomEntry[][],
    currentFIndex: 0,
    currentRIndex: 0,
    areaUrl: '',
    sceneArray: [] as SceneListEntry[],
    currentSIndex: -1,
    isShowAddScene: initialAddButton(storage.get<unknown>('vendorid')),
    isScroll: false,
    longTapTimer: false,
    isLoading: false,

    // The scene pop-up (sceneActions.ts).
    editorSceneData: null as SceneListEntry | null,
    selectSceneIndex: -1,
    editorSceneName: '',
    selectedRoom: '',
    popupShown: false,
    roomChoiceShown: false,
  })
}

export type SceneTabState = ReturnType<typeof createSceneTabState>

/** What the tab shows of its state: the automations' reach and the floor and room in view. */
export function createSceneTabViews(state: SceneTabState) {
  /** Wi-Fi gateway, online, and a role that may edit: the automations are reachable. */
  const setPermissions = computed(() =>
    mayManageAutomations({ gwType: state.wgType, onLine: state.onLine, userType: state.userType }),
  )
  const currentFloor = computed(() =>
    state.isHaveFloor ? (state.floorArray[state.currentFIndex] ?? '') : '',
  )
  const currentRooms = computed<SceneRoomEntry[]>(() => state.roomArray[state.currentFIndex] ?? [])
  const currentRoom = computed(() => currentRooms.value[state.currentRIndex]?.room ?? '')
  return { setPermissions, currentFloor, currentRooms, currentRoom }
}

export type SceneTabViews = ReturnType<typeof createSceneTabViews>
