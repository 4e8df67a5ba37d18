// What a page still to be built tells the home as it closes, as the finished page will: most control
// pages ask for the switch states again, a few for a full reload, the music page for nothing.

const backOnLeaving: Readonly<Record<string, string | null>> = {
  'pages/home/device/floor': 'backHome',
  'pages/home/device/QuarnDevices/acoustoOpticAlarm': 'backHome',
  'pages/hongwai/control': 'backHome',
  'pages/home/device/videoMonitoring': 'backHome',
  'pages/home/device/audioControl': null,
}

/** The `back` argument the page of `route` emits as it unloads, or null for none. */
export function pendingBackArgument(route: string): string | null {
  const argument = backOnLeaving[route]
  return argument === undefined ? 'getStatus' : argument
}
