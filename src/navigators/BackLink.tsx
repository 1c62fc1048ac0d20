import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderLeftProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import { pressedLook, type ScaledStyles } from '../ui/theme';

interface BackLinkProps {
  /** The address of the screen it leads back to, and that screen's title. */
  href?: string;
  label?: string;
  tintColor?: string;
}

/**
 * The title bar's back control in the web build: a link to the screen below (so that it opens in a new tab too),
 * whose own box is a touch target of 48 (the navigator's own is smaller). A plain click goes back in the stack.
 */
export function BackLink({ href, label, tintColor }: BackLinkProps) {
  const navigation = useNavigation();

  function handlePress(event: GestureResponderEvent) {
    const click = event.nativeEvent as unknown as MouseEvent;
    // A click with a modifier key, or not with the main button, is the browser's: a new tab or window.
    if (click.metaKey || click.ctrlKey || click.shiftKey || click.altKey || (click.button ?? 0) !== 0) return;
    event.preventDefault();
    navigation.goBack();
  }

  // react-native-web draws a pressable with an address as a link; React Native's own types do not list it.
  const link = { href } as object;
  return (
    <Pressable
      role="link"
      {...link}
      accessibilityLabel={label !== undefined && label !== '' ? `${label}, back` : 'Go back'}
      onPress={handlePress}
      style={({ pressed }) => [styles.link, pressed && pressedLook]}
    >
      <Ionicons name="arrow-back" size={24} color={tintColor} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
} satisfies ScaledStyles);

/**
 * The `headerLeft` of the web build's stacks. On a stack's first screen there is nothing at all in its place, so
 * that the title bar gives the title the inset it gives a tab's own title, the content's.
 */
export function webBackControl({ canGoBack, ...props }: NativeStackHeaderLeftProps) {
  return canGoBack ? <BackLink {...props} /> : null;
}
