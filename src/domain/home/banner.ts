// The banner of the customer the gateway belongs to, picked by the customer's vendor id.

import { settings } from '@/config/settings'
import { encodeText } from '@/platform/text'

/** The banner when the gateway's customer has none, or when the customer's banner cannot be loaded. */
export const localBannerPicture = '/static/img/home/home_logo.svg'

export const vendorIdKey = 'vendorid'
export const bannerFolder = '/assets/images/apps_banner/'

/**
 * The banner picture for a vendor id: the local logo when there is none, else the picture server's
 * banner. The id goes in as one encoded path segment; an id that would name another folder ("/",
 * "\" or "..") gets the local logo.
 */
export function bannerPicture(
  vendorId: string,
  pictureServerUrl: string = settings.pictureServerUrl,
): string {
  if (vendorId === '' || /[/\\]/.test(vendorId) || vendorId.includes('..')) return localBannerPicture
  return `${pictureServerUrl.replace(/\/+$/, '')}${bannerFolder}${encodeText(vendorId)}.png`
}
