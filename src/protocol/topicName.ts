// Names that end up inside gateway topics. There "%" is a wildcard and "/", ":", ";" and "|" split the
// type words, the actions and the path, so a name holding one of them would address something else.

/** The characters a name put into a topic may not hold. */
export const topicSeparators: readonly string[] = ['%', '/', ':', ';', '|']

export const unsafeNameText = '名称不能包含 % / : ; | 等字符'

/** Control characters have no place in a topic either (a pasted line break, say). */
const controlCharacter = /[\u0000-\u001f\u007f]/

/** Whether a name can be put into a topic as it is. */
export function isTopicSafeName(name: string): boolean {
  if (controlCharacter.test(name)) return false
  return !topicSeparators.some((separator) => name.includes(separator))
}
