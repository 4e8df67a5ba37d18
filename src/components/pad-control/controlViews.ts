// The control view component of each view number of the category table.

import type { Component } from 'vue'
import KorvanePadSocketDevice from '@/components/korvane-pad-socketDevice/korvane-pad-socketDevice.vue'
import KorvanePadSmartValve from '@/components/korvane-pad-smartValve/korvane-pad-smartValve.vue'
import KorvanePadTHSensor from '@/components/korvane-pad-THSensor/korvane-pad-THSensor.vue'
import KorvanePadLamp from '@/components/korvane-pad-lamp/korvane-pad-lamp.vue'
import KorvanePadCurtain from '@/components/korvane-pad-curtain/korvane-pad-curtain.vue'
import KorvanePadRollerShutter from '@/components/korvane-pad-rollerShutter/korvane-pad-rollerShutter.vue'
import KorvanePadPushWindow from '@/components/korvane-pad-pushWindow/korvane-pad-pushWindow.vue'
import KorvanePadAirCondition from '@/components/korvane-pad-airCondition/korvane-pad-airCondition.vue'
import KorvanePadFloorHeating from '@/components/korvane-pad-floorHeating/korvane-pad-floorHeating.vue'
import KorvanePadFresh from '@/components/korvane-pad-fresh/korvane-pad-fresh.vue'
import KorvanePadMusicPlayer from '@/components/korvane-pad-musicPlayer/korvane-pad-musicPlayer.vue'
import KorvanePadSmartAirBox from '@/components/korvane-pad-smartAirBox/korvane-pad-smartAirBox.vue'

/**
 * The numbers are sparse: 8 to 11, for example, have no entry. That is why the type is Partial, so
 * a lookup gives a component or undefined and the caller has to handle both: 4 gives the lamp
 * view, 13 gives undefined. Readonly holds at compile time only. The imports are static, so
 * loading this table loads all twelve views with it. A new view needs its import and an entry
 * under the number that the category table uses for it.
 */
export const controlViewComponents: Readonly<Partial<Record<number, Component>>> = {
  1: KorvanePadAirCondition,
  2: KorvanePadFloorHeating,
  3: KorvanePadFresh,
  4: KorvanePadLamp,
  5: KorvanePadCurtain,
  6: KorvanePadSmartValve,
  7: KorvanePadSocketDevice,
  12: KorvanePadTHSensor,
  15: KorvanePadSmartAirBox,
  24: KorvanePadPushWindow,
  26: KorvanePadRollerShutter,
  27: KorvanePadMusicPlayer,
}
