// The translation instance over the three message tables. No screen looks a key up yet; the tables stand
// ready, and the stored choice of the user tab's language entry decides the locale.

import { createI18n } from 'vue-i18n'
import zh from './zh.json'
import en from './en.json'
import ru from './ru.json'

export const messages = { zh, en, ru }

/** Storage key of the language the user picked. */
export const LANGUAGE_STORAGE_KEY = 'languageInfo'

/** English only for a system language of exactly "en" or "en-US"; every other system gets Chinese. */
export function defaultLocale(systemLanguage: string | undefined): 'en' | 'zh' {
  return systemLanguage === 'en' || systemLanguage === 'en-US' ? 'en' : 'zh'
}

/** The stored language wins when there is one; otherwise the system's default. */
export function appLocale(systemLanguage: string | undefined, storedLanguage: unknown): string {
  return typeof storedLanguage === 'string' && storedLanguage !== ''
    ? storedLanguage
    : defaultLocale(systemLanguage)
}

export function createAppI18n(systemLanguage: string | undefined, storedLanguage: unknown) {
  // Deliberately no fallback locale: a key missing from a table stays untranslated.
  return createI18n({ legacy: false, locale: appLocale(systemLanguage, storedLanguage), messages })
}

export type AppI18n = ReturnType<typeof createAppI18n>
