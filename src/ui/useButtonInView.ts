import { useEffect, useRef, type ComponentRef } from 'react';
import { Keyboard, type ScrollView } from 'react-native';

/**
 * For a form that scrolls and ends with its button: while its last field is focused with the keyboard up, the
 * form is scrolled to its end, so that the field, what follows it (an error line) and the button all stand above
 * the keyboard. Android itself only scrolls the focused field into view, leaving the button under the keyboard
 * on a small phone or with large text. Scrolled again when the room changes (the keyboard padding the screen) or
 * the content does (an error line appears).
 */
export function useButtonInView() {
  const scrollView = useRef<ComponentRef<typeof ScrollView>>(null);
  const lastFieldFocused = useRef(false);
  const keyboardUp = useRef<boolean | null>(null);

  const scrollToButton = () => {
    if (lastFieldFocused.current && (keyboardUp.current ?? Keyboard.isVisible())) scrollView.current?.scrollToEnd();
  };

  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => {
        keyboardUp.current = true;
        scrollToButton();
      }),
      Keyboard.addListener('keyboardDidHide', () => {
        keyboardUp.current = false;
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  return {
    /** For the form's scrolling view. */
    scrollProps: { ref: scrollView, onLayout: scrollToButton, onContentSizeChange: scrollToButton },
    /** For the form's last field. */
    lastFieldProps: {
      onFocus: () => {
        lastFieldFocused.current = true;
        scrollToButton();
      },
      onBlur: () => {
        lastFieldFocused.current = false;
      },
    },
  };
}
