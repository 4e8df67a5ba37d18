// The home tab's extras: music hosts on the home network, cameras, the customer banner and the
// infrared hubs.

import { infraredAndroidPlugin } from '@/platform/plugins/infraredAndroid'
import { infraredIosPlugin } from '@/platform/plugins/infraredIos'
import { musicPlugin } from '@/platform/plugins/music'
import { readVendorId } from '@/protocol/customer'
import type { CreateHomeExtras, HomeExtras } from '../homeExtras'
import { bannerPicture, localBannerPicture, vendorIdKey } from '@/domain/home/banner'
import { gatewayCameras, storedCamerasOf } from './cameras'
import { linkHubs } from './infraredHubs'
import { createMusicHostSearch } from './musicHosts'

export const createHomeExtras: CreateHomeExtras = (deps): HomeExtras => {
  // One search object serves the home for its whole life, so hosts found in an earlier search are
  // still listed after a later one.
  const musicSearch = createMusicHostSearch({
    storage: deps.storage,
    timers: deps.timers,
    toast: deps.toast,
    // Passed as a function so that the plug-in is looked up when a search starts, not when the
    // extras are created; an injected one takes precedence.
    music: () => deps.music ?? musicPlugin.current,
  })

  return {
    searchMusicHosts: (onHosts) => musicSearch.start(onHosts),
    stopMusicSearch: () => musicSearch.stop(),
    camerasOnline: (userName) => storedCamerasOf(deps.storage, userName),
    camerasOffline: (payload) => gatewayCameras(payload),
    customerBanner(payload) {
      const vendorID = readVendorId(payload)
      // The id is stored as well as returned, so it can be read later under `vendorIdKey` without
      // another answer.
      deps.storage.set(vendorIdKey, vendorID)
      return { vendorID, picture: bannerPicture(vendorID) }
    },
    fallbackBanner: localBannerPicture,
    linkInfraredHubs(payload) {
      // The platform is asked at each call; `linkHubs` then uses only the matching plug-in.
      linkHubs(payload, deps.platform(), {
        ios: deps.infraredIos ?? infraredIosPlugin.current,
        android: deps.infraredAndroid ?? infraredAndroidPlugin.current,
      })
    },
  }
}

export { hostAddress, musicHostDevice, searchHostRequest } from './musicHosts'
