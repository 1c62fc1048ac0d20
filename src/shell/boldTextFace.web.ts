import type { TextStyle } from 'react-native';

/**
 * The face of the bold and extra-bold texts of the sign-in screen (its logo, its button): the platform's own UI
 * font, named first, as React Navigation's title bars and tab labels already name it. A browser looks up the face of
 * every new weight through the whole font list on the first layout; the system list that text takes otherwise names
 * faces absent on most platforms first, and each miss made the sign-in screen's first layout longer.
 */
export const boldTextFace: Pick<TextStyle, 'fontFamily'> = {
  fontFamily: 'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
};
