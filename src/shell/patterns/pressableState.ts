import type { PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

import { pressedLook } from '../theme';

/**
 * The props a pressable control takes for its state: faded slightly while pressed; while `inactive` (its task
 * runs, or it cannot be used yet) announced as unavailable, ignoring taps and dimmed to `dimmedOpacity`;
 * announced as busy while `busy`. `style` is the control's own look, drawn under those.
 */
export function pressableState(options: {
  inactive: boolean;
  busy?: boolean;
  dimmedOpacity: number;
  style?: StyleProp<ViewStyle>;
}) {
  const { inactive, busy = inactive, dimmedOpacity, style } = options;
  return {
    'aria-busy': busy,
    'aria-disabled': inactive,
    disabled: inactive,
    style: ({ pressed }: PressableStateCallbackType) => [
      style,
      pressed && pressedLook,
      inactive && { opacity: dimmedOpacity },
    ],
  };
}
