// The eight themes of the tablet screens. A theme name picks the themed pictures (their names end in
// "-" + theme) and a set of colours with fixed roles, handed to the screens as CSS variables.

export const themeNames = [
  'light',
  'blue',
  'green',
  'bluegreen',
  'lightblue',
  'black',
  'deepblue',
  'brown',
] as const

export type ThemeName = (typeof themeNames)[number]

/** The theme of a component placed without one. */
export const defaultComponentTheme: ThemeName = 'green'

interface ThemeColours {
  /** Page background (a gradient: our stand-in for the background picture). */
  background: string
  accent: string
  /** Text on the accent colour. */
  onAccent: string
  textMain: string
  textSecondary: string
  tabBar: string
  roomBar: string
  cardOn: string
  cardOff: string
  border: string
  popup: string
}

const lightBase = {
  onAccent: '#ffffff',
  textMain: '#1f2430',
  textSecondary: '#545a66',
  tabBar: 'rgba(255, 255, 255, 0.92)',
  roomBar: 'rgba(255, 255, 255, 0.72)',
  cardOff: 'rgba(255, 255, 255, 0.88)',
  border: 'rgba(31, 36, 48, 0.08)',
  popup: '#ffffff',
}

const darkBase = {
  onAccent: '#ffffff',
  textMain: '#f3f5f8',
  textSecondary: 'rgba(243, 245, 248, 0.6)',
  tabBar: 'rgba(0, 0, 0, 0.28)',
  roomBar: 'rgba(255, 255, 255, 0.08)',
  cardOff: 'rgba(255, 255, 255, 0.1)',
  border: 'rgba(255, 255, 255, 0.12)',
}

export const themeColours: Readonly<Record<ThemeName, ThemeColours>> = {
  light: {
    ...lightBase,
    background: 'linear-gradient(160deg, #fbf3ec 0%, #f3ece6 55%, #ebe4de 100%)',
    accent: '#d38450',
    // White would read at under 3:1 on this accent.
    onAccent: '#1f2430',
    cardOn: '#fbe7d8',
  },
  blue: {
    ...lightBase,
    background: 'linear-gradient(160deg, #eef4ff 0%, #e6eefc 100%)',
    accent: '#186eff',
    cardOn: '#dce8ff',
  },
  green: {
    ...lightBase,
    background: 'linear-gradient(160deg, #eef7f1 0%, #e3f0e8 100%)',
    accent: '#137c3f',
    cardOn: '#d6ecdf',
  },
  bluegreen: {
    ...darkBase,
    background: 'linear-gradient(160deg, #1f4653 0%, #183944 60%, #122c35 100%)',
    accent: '#2cdbe4',
    onAccent: '#0e2a31',
    cardOn: 'rgba(44, 219, 228, 0.22)',
    popup: '#1d414d',
  },
  lightblue: {
    ...lightBase,
    background: 'linear-gradient(160deg, #f0f7ff 0%, #e4f0fd 100%)',
    accent: '#186eff',
    cardOn: '#d9eaff',
  },
  black: {
    ...darkBase,
    background: 'linear-gradient(160deg, #3a3a3e 0%, #2f2f32 60%, #242427 100%)',
    accent: '#292929',
    textMain: '#ffffff',
    cardOn: 'rgba(255, 255, 255, 0.26)',
    popup: '#38383c',
  },
  deepblue: {
    ...darkBase,
    background: 'linear-gradient(160deg, #36367e 0%, #2c2c6c 60%, #22225a 100%)',
    accent: '#4369fd',
    cardOn: 'rgba(67, 105, 253, 0.34)',
    popup: '#34347a',
  },
  brown: {
    ...lightBase,
    background: 'linear-gradient(160deg, #f6efec 0%, #ede3df 100%)',
    accent: '#673f3b',
    cardOn: '#e9d9d4',
  },
}

const highlights: Partial<Record<ThemeName, string>> = { black: '#ffffff', deepblue: '#9db0ff' }

/** The theme of that name; an unknown name takes the given fallback. */
export function themeOf(name: unknown, fallback: ThemeName = defaultComponentTheme): ThemeName {
  return (themeNames as readonly unknown[]).includes(name) ? (name as ThemeName) : fallback
}

/** The theme's colours as CSS variables for a style binding. */
export function themeStyle(
  name: unknown,
  fallback: ThemeName = defaultComponentTheme,
): Record<string, string> {
  const colours = themeColours[themeOf(name, fallback)]
  return {
    '--pad-background': colours.background,
    '--pad-accent': colours.accent,
    // Highlights must read on the cards: white on black, a lighter blue on deep blue.
    '--pad-highlight': highlights[themeOf(name, fallback)] ?? colours.accent,
    '--pad-on-accent': colours.onAccent,
    '--pad-text-main': colours.textMain,
    '--pad-text-secondary': colours.textSecondary,
    '--pad-tab-bar': colours.tabBar,
    '--pad-room-bar': colours.roomBar,
    '--pad-card-on': colours.cardOn,
    '--pad-card-off': colours.cardOff,
    '--pad-border': colours.border,
    '--pad-popup': colours.popup,
  }
}

const themedFolder = '/static/padGroupImgs/theme1Imgs/'
// Our pictures are vector drawings: each keeps the name its pattern gives, as ".svg".
const extension = '.svg'

export const themedPictures = {
  logo: (theme: string) => `${themedFolder}logo-${theme}${extension}`,
  add: (theme: string) => `${themedFolder}add-${theme}${extension}`,
  switch: (on: boolean, theme: string) =>
    `${themedFolder}switchImg-${on ? 'on' : 'off'}-${theme}${extension}`,
  /** A tab icon: its prefix, "on" or "off", "-" and the theme. */
  tab: (prefix: string, on: boolean, theme: string) => `${prefix}${on ? 'on' : 'off'}-${theme}${extension}`,
} as const

export const tabList = [
  { name: '首页', icon: `${themedFolder}home-` },
  { name: '场景', icon: `${themedFolder}scene-` },
  { name: '我的', icon: `${themedFolder}user-` },
] as const
