// The control view component of each view number of the category table.

import type { Component } from 'vue'
import KorvanePadSocketDevice from '@/components/korvane-pad-socketDevice/korvane-pad-socketDevice.vue'
import KorvanePadSmartValve from '@/components/korvane-pad-smartValve/korvane-pad-smartValve.vue'
import KorvanePadTHSensor from '@/components/korvane-pad-THSensor/korvane-pad-THSensor.vue'
import KorvanePadLamp from '@/components/korvane-pad-lamp/korvane-pad-lamp.vue'
import KorvanePadSmartAirBox from '@/components/korvane-pad-smartAirBox/korvane-pad-smartAirBox.vue'

export const controlViewComponents: Readonly<Partial<Record<number, Component>>> = {
  4: KorvanePadLamp,
  6: KorvanePadSmartValve,
  7: KorvanePadSocketDevice,
  12: KorvanePadTHSensor,
  15: KorvanePadSmartAirBox,
}
