// Each route's page is its own lazily loaded chunk, found by its path under src/pages. The table of
// those chunks is one more chunk, fetched with the first page after the login, so that the login
// form, the entry page, waits for nothing but its own.

import type { PageLoader } from '@/platform/pageStack'

const entryPages: Partial<Record<string, PageLoader>> = {
  'pages/login/login': () => import('@/pages/login/login.vue'),
}

let table: Promise<Record<string, PageLoader>> | undefined

export function pageLoaderFor(path: string): PageLoader | undefined {
  const entry = entryPages[path]
  if (entry) return entry
  return async () => {
    table ??= import('./pageLoaderTable').then((module) => module.pageModules)
    const loader = (await table)[`../${path}.vue`]
    if (!loader) throw new Error(`no page ${path}`)
    return loader()
  }
}
