import type { TextStyle } from 'react-native';

/** The face of the bold and extra-bold texts of the sign-in screen (its logo, its button): Android's default. */
export const boldTextFace: Pick<TextStyle, 'fontFamily'> = {};
