// The installer's way in, shared by the air conditioner page of a central unit and the central
// controller page: the code dialog's check and the installer settings page it opens.

import { routeUrl } from '@/config/routeParams'
import type { ChannelFeedback } from '@/utils/pageChannel'
import { installerCodeLength, installerCodeMatches } from '@/utils/installerCode'

export const wrongCodeText = '密码输入错误!'

/** The installer settings of a device, with the function values its page last received. */
export function installerSettingsUrl(device: unknown, pageData: unknown): string {
  return routeUrl('pages/home/device/Orvell/OrvellAirConditionSet', {
    device: encodeURIComponent(JSON.stringify(device)),
    pageData: encodeURIComponent(JSON.stringify(pageData)),
  })
}

/** The user for whom "设置" is the installer's entry: master or korvane on a "knx" gateway. */
export function installerEntryShown(wgType: string, resType: string, userType: string): boolean {
  return (
    wgType === 'knx' && resType.includes('集中控制器') && (userType === 'master' || userType === 'korvane')
  )
}

/** Checks a typed code; a wrong or short one is toasted, the right one opens the url. */
export async function passInstallerCode(
  typed: string,
  digest: string,
  feedback: Pick<ChannelFeedback, 'showToast'>,
  open: () => void,
): Promise<void> {
  const matches = typed.length >= installerCodeLength && (await installerCodeMatches(typed, digest))
  if (matches) open()
  else feedback.showToast({ title: wrongCodeText, icon: 'none' })
}
