import { act } from '@testing-library/react-native';
import { TextInput } from 'react-native';

/**
 * The text fields that the app moved the focus to (through a field's `focus()`) while `action` ran, by their
 * accessibility labels. On Android the return key moves the focus only where the app does it itself.
 */
export async function fieldsFocusedBy(action: () => unknown): Promise<string[]> {
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  const before = focus.mock.contexts.length;
  await act(async () => {
    await action();
  });
  return focus.mock.contexts
    .slice(before)
    .map((field: { props: { accessibilityLabel?: string } }) => String(field.props.accessibilityLabel));
}
