// The gateway's camera streams: "WEBCAM;协议;设备%:/<gwid>/%".

import { recordGetFamily } from './records'

export const cameraFamily = recordGetFamily('cameras', 'WEBCAM')
