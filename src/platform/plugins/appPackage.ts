// The app's own version, downloading and installing a new app package, restarting after it, and the
// native alert. The installer checks the package's signature against the installed app's and refuses
// a package signed by anyone else.

import { version as buildVersion } from '../../../package.json'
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
  /** Whether this platform installs packages at all (a browser does not). */
  readonly canInstall: boolean
  getVersion(): Promise<AppVersion>
  /** Downloads into the app's downloads folder; rejects only when the download cannot start. */
  download(url: string, onProgress?: (progress: DownloadProgress) => void): Promise<DownloadResult>
  /** Rejects with the installer's failure, a package whose signature does not match included. */
  install(filePath: string, options?: { force?: boolean }): Promise<void>
  /** Restarts the app on its new version. */
  restart(): void
  /** The platform's own alert dialog. */
  alert(message: string): Promise<void>
}

const pluginName = 'app package service'

/** Default until the native host bridge installs the real service in `appPackage.current`. */
export const unavailableAppPackage: AppPackageService = {
  canInstall: false,
  getVersion: () => unavailable(pluginName),
  download: () => unavailable(pluginName),
  install: () => unavailable(pluginName),
  restart: () => {},
  alert: () => unavailable(pluginName),
}

/** The web build's version as a code: 0.1.0 is 100, 1.2.3 is 10203. */
export function versionCodeOf(versionName: string): number {
  const [major = 0, minor = 0, patch = 0] = versionName
    .split('.')
    .map((part) => Number.parseInt(part, 10) || 0)
  return major * 10000 + minor * 100 + patch
}

/** A browser has its build's version and an alert, and installs nothing. */
export function browserAppPackage(win: Window = window): AppPackageService {
  return {
    ...unavailableAppPackage,
    getVersion: async () => ({ versionCode: versionCodeOf(buildVersion), versionName: buildVersion }),
    alert: async (message) => win.alert(message),
  }
}

export interface AppPackageReplies {
  getVersion: AppVersion
  download: DownloadResult
  install: void
  alert: void
}

/** Tests answer downloads with `reply('download', …)` after reporting progress through `progress`. */
export class FakeAppPackage extends FakePlugin<AppPackageReplies> implements AppPackageService {
  readonly canInstall = true
  restarts = 0
  private progressHandler: ((progress: DownloadProgress) => void) | undefined

  constructor(version: AppVersion = { versionCode: 100, versionName: '1.0.0' }) {
    super()
    this.answer('getVersion', version)
    this.answer('alert', undefined)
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
  restart(): void {
    this.record('restart', [])
    this.restarts++
  }
  alert(message: string): Promise<void> {
    return this.expectResult('alert', [message])
  }
  progress(downloadedSize: number, totalSize: number): void {
    this.progressHandler?.({ downloadedSize, totalSize })
  }
}

export const appPackage: { current: AppPackageService } = {
  current: typeof window === 'undefined' ? unavailableAppPackage : browserAppPackage(),
}
