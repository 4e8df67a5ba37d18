// The app's own version, and downloading and installing a new app package. Restarting the app after
// an installation is `system.current.restart()` (src/platform/system.ts).

import { FakePlugin, unavailable } from './support'

export interface AppVersion {
  versionCode: number
  versionName: string
}

export interface DownloadProgress {
  downloadedSize: number
  totalSize: number
}

export interface DownloadResult {
  /** 200 when the package arrived; any other status is a failed download. */
  statusCode: number
  filePath: string
}

export interface AppPackageService {
  getVersion(): Promise<AppVersion>
  /** Downloads into the app's downloads folder; rejects only when the download cannot start. */
  download(url: string, onProgress?: (progress: DownloadProgress) => void): Promise<DownloadResult>
  /** Rejects with the installer's failure. */
  install(filePath: string, options?: { force?: boolean }): Promise<void>
}

const pluginName = 'app package service'

/** Default until the native host bridge installs the real service in `appPackage.current`. */
export const unavailableAppPackage: AppPackageService = {
  getVersion: () => unavailable(pluginName),
  download: () => unavailable(pluginName),
  install: () => unavailable(pluginName),
}

export interface AppPackageReplies {
  getVersion: AppVersion
  download: DownloadResult
  install: void
}

/** Tests answer downloads with `reply('download', …)` after reporting progress through `progress`. */
export class FakeAppPackage extends FakePlugin<AppPackageReplies> implements AppPackageService {
  private progressHandler: ((progress: DownloadProgress) => void) | undefined

  constructor(version: AppVersion = { versionCode: 100, versionName: '1.0.0' }) {
    super()
    this.answer('getVersion', version)
  }
  getVersion(): Promise<AppVersion> {
    return this.expectResult('getVersion', [])
  }
  download(url: string, onProgress?: (progress: DownloadProgress) => void): Promise<DownloadResult> {
    this.progressHandler = onProgress
    return this.expectResult('download', [url])
  }
  install(filePath: string, options: { force?: boolean } = {}): Promise<void> {
    return this.expectResult('install', [filePath, options])
  }
  progress(downloadedSize: number, totalSize: number): void {
    this.progressHandler?.({ downloadedSize, totalSize })
  }
}

export const appPackage: { current: AppPackageService } = { current: unavailableAppPackage }
