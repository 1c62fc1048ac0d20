/*
 * Checks that the sheet shows its content by its visible flag and reports a close request without
 * acting on it. Each test draws it through one helper, which also hands back the close mock and a
 * way to flip visibility.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Sheet } from './Sheet';
import { modalAround } from '../../test/elements';

async function renderSheet(visible: boolean) {
  const onClose = jest.fn();
  const ui = (shown: boolean) => (
    <Sheet visible={shown} onClose={onClose} accessibilityLabel="Heartbeat history">
      <Text>Heartbeats</Text>
    </Sheet>
  );
  const result = await render(ui(visible));
  // Rerenders the same tree with the same mock, so a test follows one sheet through showing and
  // hiding.
  return { onClose, setVisible: (shown: boolean) => result.rerender(ui(shown)) };
}

describe('Sheet', () => {
  it('shows its content only while visible', async () => {
    const { setVisible } = await renderSheet(true);
    expect(screen.getByText('Heartbeats')).toBeOnTheScreen();
    await setVisible(false);
    expect(screen.queryByText('Heartbeats')).toBeNull();
    await setVisible(true);
    expect(screen.getByText('Heartbeats')).toBeOnTheScreen();
  });

  it('asks to be closed on the system back action (Escape on the web)', async () => {
    const { onClose } = await renderSheet(true);
    await fireEvent(modalAround(screen.getByText('Heartbeats')), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The press looks for a handler on the text and then on its ancestors, so a pressable backdrop
  // around the content would be caught too.
  it('is not closed by a tap on its content or the backdrop around it', async () => {
    const { onClose } = await renderSheet(true);
    await fireEvent.press(screen.getByText('Heartbeats'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
