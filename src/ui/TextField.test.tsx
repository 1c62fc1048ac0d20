/*
 * Checks which text labels the field for accessibility, the placeholder or a given label, and that
 * typed text reaches the caller's handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from './TextField';

describe('TextField', () => {
  it('is labelled by its placeholder and passes typing through', async () => {
    const onChangeText = jest.fn();
    await render(<TextField placeholder="Email" onChangeText={onChangeText} />);
    await fireEvent.changeText(screen.getByLabelText('Email'), 'ada@krv.example');
    expect(onChangeText).toHaveBeenCalledWith('ada@krv.example');
  });

  it('keeps a label that is given', async () => {
    await render(<TextField placeholder="Type a reply..." accessibilityLabel="Reply" />);
    expect(screen.getByLabelText('Reply')).toBeOnTheScreen();
    // The given label replaces the placeholder as the label; finding both would mean they had been
    // merged.
    expect(screen.queryByLabelText('Type a reply...')).toBeNull();
  });
});
