// The chunk of every page under src/pages, by its file: a chunk of its own, which the login form does
// not wait for.

import type { PageLoader } from '@/platform/pageStack'

export const pageModules = import.meta.glob('../pages/**/*.vue') as Record<string, PageLoader>
