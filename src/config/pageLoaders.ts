// Each route's page is its own lazily loaded chunk, found by its path under src/pages.

import type { PageLoader } from '@/platform/pageStack'

const modules = import.meta.glob('../pages/**/*.vue') as Record<string, PageLoader>

export function pageLoaderFor(path: string): PageLoader | undefined {
  return modules[`../${path}.vue`]
}
