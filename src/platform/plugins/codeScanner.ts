// Code scanning with the camera.

import { FakePlugin, unavailable } from './support'

export interface ScanRequest {
  /** Scan with the camera only, not from a picture. */
  onlyFromCamera?: boolean
}

export interface ScanResult {
  result: string
  scanType?: string
}

export interface CodeScanner {
  /** Rejects when the user cancels or the camera cannot be used. */
  scanCode(request?: ScanRequest): Promise<ScanResult>
}

/** Default until the native host bridge installs the real scanner in `codeScanner.current`. */
export const unavailableCodeScanner: CodeScanner = {
  scanCode: () => unavailable('code scanner'),
}

export class FakeCodeScanner extends FakePlugin<{ scanCode: ScanResult }> implements CodeScanner {
  scanCode(request: ScanRequest = {}): Promise<ScanResult> {
    return this.expectResult('scanCode', [request])
  }
}

export const codeScanner: { current: CodeScanner } = { current: unavailableCodeScanner }
