import { Platform, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';

import { pressedLook } from './theme';

/**
 * The props a pressable control takes for its state and its action: faded slightly while pressed; while
 * `inactive` (its task runs, or it cannot be used yet) announced as unavailable, ignoring taps and dimmed to
 * `dimmedOpacity`; announced as busy while `busy`. `style` is the control's own look, drawn under those.
 *
 * In the web build a busy control stays in the focus order (it is marked unavailable and its action left out,
 * rather than disabled, which a browser takes the focus from): the focus kept on it during its task, or given back
 * to it after its dialog (whose choice made it busy), stays there instead of falling to the page. A control that
 * cannot be used yet is disabled.
 */
export function pressableState(options: {
  inactive: boolean;
  busy?: boolean;
  onPress: () => void;
  dimmedOpacity: number;
  style?: StyleProp<ViewStyle>;
}) {
  const { inactive, busy = inactive, onPress, dimmedOpacity, style } = options;
  return {
    'aria-busy': busy,
    'aria-disabled': inactive,
    disabled: Platform.OS === 'web' ? inactive && !busy : inactive,
    onPress: inactive ? undefined : onPress,
    style: ({ pressed }: PressableStateCallbackType) => [
      style,
      pressed && !inactive && pressedLook,
      inactive && { opacity: dimmedOpacity },
    ],
  };
}
