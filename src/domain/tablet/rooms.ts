// The rooms the signed-in tablet user may see, as the home and the scenes tab both ask for them.

import type { PadLoginInfo } from '@/channel/loginRecord'
import { acceptCloud, contentRecords, type Toast } from '@/cloud/cloudFeedback'
import type { CloudApi } from '@/cloud/request/cloudApi'
import type { roomRecord } from './padOrder'

/**
 * The user's rooms, or undefined when the cloud refused (its toast shown) or answered no list of room
 * records, in which case the caller keeps what it shows.
 */
export async function fetchPadRooms(
  api: Pick<CloudApi, 'getRoomList'>,
  userInfo: PadLoginInfo,
  toast: Toast,
): Promise<roomRecord[] | undefined> {
  const body =
    userInfo.user_id !== undefined
      ? { user_id: userInfo.user_id, home_role: Number(userInfo.home_role) }
      : undefined
  const result = await api.getRoomList(body)
  if (!acceptCloud(result, toast)) return undefined
  return contentRecords<roomRecord>(result)
}
