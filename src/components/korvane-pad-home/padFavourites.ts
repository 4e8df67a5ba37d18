// The tablet home's favourites: their cards are placed nowhere yet; the handlers stand ready for them.

import { acceptCloud, contentList } from '@/cloud/cloudFeedback'
import { sameId } from '@/cloud/equipment'
import { sceneImageOf } from '@/domain/scene/sceneImgs'
import type { PadHomeDeps, PadHomeState, SceneRecord } from './padHomeState'

export function createPadFavourites(state: PadHomeState, deps: PadHomeDeps) {
  async function loadFavourDevices(): Promise<void> {
    // Emptied before the request, so a refused or empty answer leaves no old favourites behind.
    state.favorDeviceList = []
    const result = await deps.api.getUsedEquipment()
    if (!acceptCloud(result, deps.toast)) return
    const list = contentList(result)
    if (list.length > 0) state.favorDeviceList = list
  }

  async function loadFavourScenes(): Promise<void> {
    state.favorSceneList = []
    const result = await deps.api.getUsedSceneData()
    if (!acceptCloud(result, deps.toast)) return
    const list = contentList(result)
    if (list.length > 0) state.favorSceneList = list
  }

  async function loadPickerScenes(): Promise<void> {
    const result = await deps.api.getSceneList({ types: 1, room_id: 0 })
    if (!acceptCloud(result, deps.toast)) return
    // Emptied only after the answer is accepted, so a refusal keeps the previous picker list.
    state.sceneDataList = []
    const scenes = contentList<SceneRecord>(result)
    // With no scenes at all the list stays empty and the favourite scenes are not reloaded either.
    if (scenes.length === 0) return
    // Gives one inner list per room, in the order of roomArray and without room 0, so the rooms
    // must be loaded first. Rooms 0, 3 and 5 with one scene in room 5 give an empty list and a
    // list of one; the empty one keeps positions in step with the rooms.
    state.sceneDataList = state.roomArray
      .filter((room) => !sameId(room.room_id, 0))
      .map((room) =>
        scenes
          .filter((scene) => sameId(scene.room_id, room.room_id))
          .map((scene) => ({
            ...scene,
            status: false,
            img: sceneImageOf(deps.storage, scene.groups_func_id),
          })),
      )
    await loadFavourScenes()
  }

  function addCommonlyUsed(scenes: boolean): void {
    state.isUsedType = scenes
    state.selectionShow = true
  }

  function updateFavourites(scenes: boolean): void {
    state.selectionShow = false
    // Reloads only the kind that was edited, without waiting for the answer.
    void (scenes ? loadFavourScenes() : loadFavourDevices())
  }

  return { loadFavourDevices, loadFavourScenes, loadPickerScenes, addCommonlyUsed, updateFavourites }
}
