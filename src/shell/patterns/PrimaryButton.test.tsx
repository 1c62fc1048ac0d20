/*
 * Checks the button idle, busy and disabled: what it shows, which states it reports to
 * accessibility, and whether a tap reaches `onPress`. Each case hands in its own mock, so call
 * counts never mix.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { PrimaryButton } from './PrimaryButton';

/**
 * Looked up by role and name, so the busy case also proves that the button keeps the name "Sign
 * In" while that text is not drawn.
 */
const button = () => screen.getByRole('button', { name: 'Sign In' });

describe('PrimaryButton', () => {
  it('shows its label and runs onPress when tapped', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Sign In" onPress={onPress} />);
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows an indicator instead of the label and ignores taps', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Sign In" onPress={onPress} busy />);
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(button()).toBeBusy();
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });

  // With `busyLabel` given, its text stands in the label's place; the two never show together.
  it('while busy shows the busy label when one is given', () => {
    render(<PrimaryButton label="Sign In" onPress={jest.fn()} busy busyLabel="Sending..." />);
    expect(screen.getByText('Sending...')).toBeOnTheScreen();
    expect(screen.queryByText('Sign In')).toBeNull();
  });

  // Here `disabled` alone must stop the tap, without `busy`.
  it('ignores taps while disabled', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Sign In" onPress={onPress} disabled />);
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });
});
