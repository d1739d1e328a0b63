/*
 * Holds the fixed values shared across the app: colours, fonts, layout, player settings, roles and
 * the email pattern. Most objects are declared as const, which makes them read-only to the type
 * checker and keeps their literal types, so other types can be derived from them.
 */
import { Platform } from 'react-native';

export { appIcons } from '../static/fonts/appIcons';

export const APP = {
  name: 'Tarvik',
  version: '16.4.0',
  platform: 'mobile',
} as const;

export const COLOR = {
  primary: '#00C313',
  red: '#FF2E2E',
  dark: '#333333',
  dark_2: '#505050',
  dark_3: '#363636',
  dark_4: '#2D2D2D',
  dark_5: '#212121',
  dark_7: '#101010',
  dark_8: '#1C1C1C',
  white: '#FFFFFF',
  white_2: '#EBEBEB',
  white_3: '#A0A0A0',
  light_2_rgb: '149,149,149',
  white_fade_2: 'rgba(255, 255, 255, 0.15)',
  primary_rgb: '0,195,19',
} as const;

/** A `_rgb` triple of COLOR inside a translucent colour string. */
export function rgba(triple: string, alpha: number): string {
  // rgba(COLOR.primary_rgb, 0.5) gives 'rgba(0,195,19, 0.5)'. Neither argument is checked, so a
  // hex colour would produce an invalid string.
  return `rgba(${triple}, ${alpha})`;
}

export const ENTRY = {
  WATCHING: 'watching',
  INTERESTED: 'interested',
  COMPLETED: 'completed',
  DROPPED: 'dropped',
} as const;

/**
 * The union of the values above, 'watching' | 'interested' | 'completed' | 'dropped'. It follows
 * ENTRY, and without as const there it would widen to string.
 */
export type EntryStatus = (typeof ENTRY)[keyof typeof ENTRY];

export const FONT = {
  size: {
    heading: 24,
    title: 18,
    subtitle: 15,
    body: 14,
    caption: 12,
  },
  black: 'TTNormsPro-Black',
  bold: 'TTNormsPro-Bold',
  medium: 'TTNormsPro-Medium',
  regular: 'TTNormsPro-Regular',
  thin: 'TTNormsPro-Thin',
} as const;

/**
 * The bar height is chosen once, when the module loads: 50 on iOS, 60 on other platforms.
 */
const LAYOUT = {
  padding: 20,
  borderRadius: 5,
  barHeight: Platform.OS === 'ios' ? 50 : 60,
} as const;

export default LAYOUT;

export const PLAYER = {
  skipAmount: 10,
  controlsFadeDuration: 300,
  controlsShowDuration: 3000,
  controlsShowDurationLong: 30000,
  progressUpdateInterval: 100,
  loaderFadeDuration: 1000,
  loaderWaitDuration: 2000,
  ENTRY_CYCLE_DELAY: 30000,
  ENTRY_CYCLE_DELAY_SHORT: 10000,
  ENTRY_CYCLE_INTERVAL: 10000,
  ENTRY_VIDEO_THRESHOLD: 60,
  ENTRY_ED_THRESHOLD: 30,
} as const;

/**
 * Users carry the numeric id as their role; the label is display text.
 */
export const ROLES = {
  superadmin: { id: 1, label: 'Ахлах админ' },
  admin: { id: 2, label: 'Админ' },
  member: { id: 3, label: 'Багийн гишүүн' },
  normal_user: { id: 4, label: 'Энгийн хэрэглэгч' },
  pro_user: { id: 5, label: 'PRO' },
  distributor: { id: 6, label: 'Борлуулагч' },
} as const;

export const SHOW_TOAST_MESSAGE = 'SHOW_TOAST_MESSAGE';

// Local part: dot-joined atoms or a quoted string; domain: an IPv4 literal or dotted labels with an
// alphabetic last label of two or more letters.
export const EMAIL_REGEX =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
