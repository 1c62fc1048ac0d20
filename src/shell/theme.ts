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

/** The two fills outside the palette, each with its one use. */
export const fills = {
  /** The screen behind a sheet or dialog: black at 80 %. */
  backdrop: 'rgba(0,0,0,0.8)',
  /** A staff member's bubble in the staff conversation. */
  staffBubble: '#0d2137',
} as const;

/** Every tappable row and button fades slightly while pressed. */
export const pressedLook = { opacity: 0.7 } as const;

export const radius = 5;

/** Status badges are rounded a little less than cards. */
export const badgeRadius = 4;

/** Secondary text that is dimmed still reads at 4.5:1 on a card at this opacity. */
export const dimmedTextOpacity = 0.85;

/** The widest a screen's content is drawn in a wide window: lines of text stay readable, cards stay cards. */
export const readableWidth = 720;
