/** The app's one dark palette and corner radius. */
export const colors = {
  black: '#0a0a0a',
  green: '#00e676',
  orange: '#ff9100',
  blue: '#2979ff',
  white: '#f5f5f5',
  darkGray: '#1a1a1a',
  midGray: '#2a2a2a',
  lightGray: '#3a3a3a',
  textMuted: '#999',
  red: '#ff5252',
} as const;

export type ColorName = keyof typeof colors;
export type Color = (typeof colors)[ColorName];

export const radius = 5;

/** Status badges are rounded a little less than cards. */
export const badgeRadius = 4;

/** Secondary text that is dimmed still reads at 4.5:1 on a card at this opacity. */
export const dimmedTextOpacity = 0.85;

/** The widest a screen's content is drawn in a wide window: lines of text stay readable, cards stay cards. */
export const readableWidth = 720;
