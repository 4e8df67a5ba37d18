// The documents that travel with the app under hybrid/html/, and the address a web view loads them by.

export const localDocuments = ['privacy_policy', 'user_agreement', 'suggest'] as const

export type LocalDocumentName = (typeof localDocuments)[number]

export function isLocalDocument(name: string): name is LocalDocumentName {
  return (localDocuments as readonly string[]).includes(name)
}

/** The document's address with the bar heights it uses; undefined for anything but a known document. */
export function localDocumentUrl(name: string, customBar: number, statusBar: number): string | undefined {
  if (!isLocalDocument(name)) return undefined
  const query = `customBar=${encodeURIComponent(customBar)}&statusBar=${encodeURIComponent(statusBar)}`
  return `./hybrid/html/${name}.html?${query}`
}
