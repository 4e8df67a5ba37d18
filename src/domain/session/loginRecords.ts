// What the user is told when a login record could not be saved on this device, or could not be
// removed from it. The protected store answers once IndexedDB has, so the report follows the change
// by a moment; the page goes on meanwhile (a store that never answers must not hold the user up).

export const loginNotSavedText = '登录信息未能保存到本机'
export const credentialsNotRemovedText = '登录信息未能从本机删除'

/** Tells `text` when any change failed; resolves with whether all of them were stored. */
export async function reportStored(
  outcomes: ReadonlyArray<Promise<boolean>>,
  tell: (text: string) => void,
  text: string,
): Promise<boolean> {
  const stored = (await Promise.all(outcomes)).every(Boolean)
  if (!stored) tell(text)
  return stored
}

/**
 * Set at logout, cleared by the next login. The account record stays to prefill the form, so without
 * this mark a restart after a logout would log the account in again by itself.
 */
export const loggedOutKey = 'loggedOut'
