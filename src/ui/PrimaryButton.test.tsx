/*
 * Covers the button when idle, busy and disabled. Each test renders it with its own onPress mock
 * and checks what is shown or whether a tap gets through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrimaryButton } from './PrimaryButton';
import { drawnOfKind } from '../../test/elements';

/**
 * Finds the button by its accessibility label, which defaults to the label prop, so this still
 * works while busy, when the visible text is gone.
 */
const button = () => screen.getByRole('button', { name: 'Sign In' });

describe('PrimaryButton', () => {
  it('shows its label and runs onPress when tapped', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Sign In" onPress={onPress} />);
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    await fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows an indicator instead of the label and ignores taps', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Sign In" onPress={onPress} busy />);
    // The text query looks at drawn text, so the accessibility label 'Sign In' does not count as a
    // match.
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(drawnOfKind('ActivityIndicator')).toHaveLength(1);
    expect(button()).toBeBusy();
    expect(button()).toBeDisabled();
    await fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });

  // A busy label takes the place of both the normal label and the indicator.
  it('while busy shows the busy label when one is given', async () => {
    await render(<PrimaryButton label="Sign In" onPress={jest.fn()} busy busyLabel="Sending..." />);
    expect(screen.getByText('Sending...')).toBeOnTheScreen();
    expect(screen.queryByText('Sign In')).toBeNull();
  });

  it('ignores taps while disabled', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Sign In" onPress={onPress} disabled />);
    expect(button()).toBeDisabled();
    await fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });
});
