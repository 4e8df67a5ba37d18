// The native camera preview plug-in `hk-preview`: opens its own full-screen live view of one camera
// on the home network.

import { FakePlugin, unavailable } from './support'

export interface CameraPreviewPlugin {
  /** Resolves once the preview screen has been started. */
  startActivity(address: string, user: string, password: string, port: string, channel: string): Promise<void>
}

/** Default until the native host bridge installs the real plug-in in `cameraPreviewPlugin.current`. */
export const unavailableCameraPreview: CameraPreviewPlugin = {
  startActivity: () => unavailable('hk-preview'),
}

export class FakeCameraPreview extends FakePlugin<{ startActivity: void }> implements CameraPreviewPlugin {
  constructor() {
    super()
    this.answer('startActivity', undefined)
  }
  startActivity(
    address: string,
    user: string,
    password: string,
    port: string,
    channel: string,
  ): Promise<void> {
    return this.expectResult('startActivity', [address, user, password, port, channel])
  }
}

export const cameraPreviewPlugin: { current: CameraPreviewPlugin } = { current: unavailableCameraPreview }
