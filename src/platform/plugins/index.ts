// The native plug-ins and platform services the pages call beyond the app shell's basics. Each
// module holds its interface, a fake for tests and a holder `{ current }` whose default reports
// "unavailable"; the native host bridge swaps in the real implementations at start-up.
// Hiding the keyboard and the orientation lock live with the system information (../system.ts).

export * from './support'
export * from './udpSocket'
export * from './smartConfig'
export * from './wifiInfo'
export * from './infraredIos'
export * from './infraredAndroid'
export * from './music'
export * from './cameraPreview'
export * from './ble'
export * from './webBluetooth'
export * from './location'
export * from './codeScanner'
export * from './permissions'
export * from './appPackage'
export * from './appLauncher'
export * from './nativeCallView'
