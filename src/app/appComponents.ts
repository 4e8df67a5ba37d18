// The app-wide components, registered at start-up under the names pages and peers know them by.

import { defineAsyncComponent, type App as VueApp } from 'vue'
import CustomAlertView from '@/components/custom-alert-view.vue'
import NavBar from '@/components/NavBar.vue'

// The tab components keep their app-wide names; pages and peers know them by these.
/* eslint-disable vue/component-definition-name-casing */
export function registerComponents(app: Pick<VueApp, 'component'>): void {
  // Each tab stays a chunk of its own, loaded with the tab container.
  app.component(
    'newHome',
    defineAsyncComponent(() => import('@/pages/home/newHome.vue')),
  )
  app.component(
    'scence',
    defineAsyncComponent(() => import('@/pages/scence/sceneControl.vue')),
  )
  app.component(
    'newUser',
    defineAsyncComponent(() => import('@/pages/user/newUser.vue')),
  )
  app.component('alertPop', CustomAlertView)
  // The tablet shell's panes, each its own chunk: nothing loads them in the phone layout.
  app.component(
    'korvaneHome',
    defineAsyncComponent(() => import('@/components/korvane-pad-index/korvaneHome.vue')),
  )
  app.component(
    'korvaneScene',
    defineAsyncComponent(() => import('@/components/korvane-pad-index/korvaneScene.vue')),
  )
  app.component(
    'korvaneUser',
    defineAsyncComponent(() => import('@/components/korvane-pad-index/korvaneUser.vue')),
  )
  // The page kit's custom navigation bar and its filter drop-down (which no screen shows).
  app.component('customNavBar', NavBar)
  app.component(
    'filterDropdown',
    defineAsyncComponent(() => import('@/components/FilterDropdown.vue')),
  )
}
/* eslint-enable vue/component-definition-name-casing */
