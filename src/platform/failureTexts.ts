// What a user is told when the platform or a plug-in fails. Their own failure texts ("getLocation:fail
// User denied Geolocation", "request:fail timeout", a plug-in's result) are written for developers,
// so no page shows them: it shows one of these sentences, and the text goes at most to the log.

export const failureTexts = {
  /** A service gave no answer: no network, a refused connection, a time-out. */
  network: '网络异常，请检查网络后重试',
  /** The position was refused or could not be read (the Wi-Fi name and the city need it). */
  location: '无法获取定位，请在设置中开启定位',
  /** A step of the Bluetooth exchange with a gateway failed. */
  bluetooth: '蓝牙通信失败，请靠近网关后重试',
  /** Smart config ended without the gateway on the Wi-Fi. */
  smartConfig: '配网失败，请检查wifi名称和密码后重试',
  /** A page could not be opened. */
  pageNotOpened: '页面打开失败，请重试',
  /** The update package could not be installed. */
  install: '安装升级包失败，请稍后重试',
  /** The browser could not be opened. */
  browser: '无法打开浏览器，请稍后重试',
} as const
