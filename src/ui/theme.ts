import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

/** The app's one dark palette. */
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

/** The corner radius of cards, fields, buttons and sheets. */
export const radius = 5;

/**
 * The type scale: badges 10, times and captions 11, small lines 12, secondary lines 13, body text 14, titles of
 * cards and rows 15, fields and buttons 16, dialog and sheet titles 18, subjects 20, names 22, greetings and counters
 * 24.
 */
export type TextSize = 10 | 11 | 12 | 13 | 14 | 15 | 16 | 18 | 20 | 22 | 24;
/** Text drawn as a picture: product icons 28, the "+" of a floating button 30, a large initial 32, an empty list's
 * icon 48, the logo 56. */
export type GlyphSize = 28 | 30 | 32 | 48 | 56;
/** The steps of every padding, margin and gap. */
export type Space = 0 | 2 | 4 | 6 | 8 | 10 | 12 | 14 | 16 | 20 | 24 | 32 | 40 | 48;

type SpaceKey =
  | `${'padding' | 'margin'}${'' | 'Top' | 'Bottom' | 'Left' | 'Right' | 'Horizontal' | 'Vertical' | 'Start' | 'End'}`
  | 'gap'
  | 'rowGap'
  | 'columnGap';

/**
 * What every style sheet of the app keeps to (`StyleSheet.create({ ... } satisfies ScaledStyles)`): type sizes from
 * the type scale or the glyph sizes, spacing from its steps. A value off the scales does not compile.
 */
export type ScaledStyles = {
  [name: string]: (ViewStyle | TextStyle | ImageStyle) & { fontSize?: TextSize | GlyphSize } & {
    [K in SpaceKey]?: Space;
  };
};

/** The box of a sheet or dialog over the dimmed screen (`fills.backdrop`): a card's grey, framed, as wide as it may be. */
export const modalBoxLook = {
  width: '100%',
  backgroundColor: colors.darkGray,
  borderRadius: radius,
  borderWidth: 1,
  borderColor: colors.midGray,
} as const;

/** Status badges are rounded a little less than cards. */
export const badgeRadius = 4;

/** Secondary text that is dimmed still reads at 4.5:1 on a card at this opacity. */
export const dimmedTextOpacity = 0.85;

/** The widest a screen's content is drawn in a wide window: lines of text stay readable, cards stay cards. */
export const readableWidth = 720;

/** Tab labels grow with the user's text size up to this factor, as platform tab bars cap theirs. */
export const tabLabelMaxFontScale = 1.3;
