// The scene picker without a DOM: the home's scenes room by room, marked by taps, appended to the
// working actions as scene runs on "保存".

import { reactive } from 'vue'
import type { AppStorage } from '@/platform/storage'
import type { CloudApi } from '@/cloud/request/cloudApi'
import type { AutoSceneStore } from '@/domain/scene/autoSceneStore'
import { sceneImageOf } from '@/domain/scene/sceneImgs'
import { acceptCloud, contentList, type Toast } from '@/cloud/cloudFeedback'
import { sameId } from '@/cloud/equipment'
import type { roomRecord } from '@/domain/tablet/padOrder'
import type { TabScene } from '@/components/korvane-pad-scene/padScene'

export type PickerScene = TabScene & { status: boolean }

export interface ScenePickerDeps {
  api: Pick<CloudApi, 'getRoomList' | 'getSceneList'>
  storage: Pick<AppStorage, 'get'>
  store: AutoSceneStore
  toast: Toast
}

/**
 * The scene's groups_func_id and groups_func_name are stored as equipment_id and equipment_name;
 * the gateway, ref_num and room fields are copied under their own names.
 */
export function sceneActionItem(scene: PickerScene, isCondition: number): Record<string, unknown> {
  return {
    id: 0,
    is_condition: isCondition,
    gle: '=',
    sort: 0,
    timer: 0,
    act_name: '',
    show_name: '',
    is_set: 1,
    func_type: 3,
    num: '0',
    value: '',
    value_range: '',
    value_type: 2,
    category_id: 0,
    category_name: '',
    gateway_id: scene.gateway_id,
    equipment_id: scene.groups_func_id,
    equipment_name: scene.groups_func_name,
    ref_num: scene.ref_num,
    room_id: scene.room_id,
    room_name: scene.room_name,
    is_del: 1,
  }
}

export function createScenePicker(deps: ScenePickerDeps) {
  // sceneList runs parallel to roomArray: sceneList[2] holds the scenes of roomArray[2], so
  // currentRIndex fits both.
  const state = reactive({
    roomArray: [] as roomRecord[],
    currentRIndex: 0,
    sceneList: [] as PickerScene[][],
  })

  // Rooms are fetched first because the scenes are grouped by them; a refused or empty room list
  // ends the load before scenes are requested.
  async function init(): Promise<void> {
    const rooms = await deps.api.getRoomList(undefined)
    if (!acceptCloud(rooms, deps.toast)) return
    state.roomArray = contentList<roomRecord>(rooms)
    if (state.roomArray.length === 0) return
    const result = await deps.api.getSceneList({ types: 1, room_id: 0 })
    if (!acceptCloud(result, deps.toast)) return
    state.sceneList = []
    // Null and non-object entries are dropped here, since the grouping below reads room_id from
    // each entry.
    const list = contentList<TabScene>(result).filter((entry) => typeof entry === 'object' && entry !== null)
    if (list.length === 0) return
    // A room without scenes keeps an empty list, which holds the positions aligned; a scene whose
    // room is not in roomArray is left out. Each scene is a fresh copy with status false, so
    // loading again clears the marks.
    state.sceneList = state.roomArray.map((room) =>
      list
        .filter((scene) => sameId(scene.room_id, room.room_id))
        .map((scene) => ({ ...scene, status: false, img: sceneImageOf(deps.storage, scene.groups_func_id) })),
    )
  }

  function chooseRoom(index: number): void {
    state.currentRIndex = index
  }

  // Expects the entry taken from state.sceneList: the mark lives on that object, and saving looks
  // for it there.
  function toggle(scene: PickerScene): void {
    scene.status = !scene.status
  }

  /** "保存": true when scene runs were appended. */
  function saveSceneData(): boolean {
    // Marks count in every room, not just the one on view, and the order is by room and then by
    // list position, not by tap.
    const marked = state.sceneList.flatMap((scenes) => scenes.filter((scene) => scene.status))
    if (marked.length === 0) {
      deps.toast({ title: '请先选择任一场景!', icon: 'none', mask: true })
      return false
    }
    for (const scene of marked) deps.store.executes.push(sceneActionItem(scene, deps.store.is_condition))
    return true
  }

  return { state, init, chooseRoom, toggle, saveSceneData }
}
