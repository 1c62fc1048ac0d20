/*
 * Exercises a section that folds its children under a header showing a title and a count. The
 * tests render it through one helper, find the header by its accessible name and tap it to change
 * the state. Visibility is judged by whether the item texts are in the tree, and the chevron must
 * agree with it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CollapsibleSection } from './CollapsibleSection';

/**
 * An omitted initiallyExpanded is not passed on, so the component's own default applies. Item
 * texts double as React keys and must differ within one call.
 */
function renderSection(props: { count: number; initiallyExpanded?: boolean; items?: string[] }) {
  const { items = [], ...rest } = props;
  return render(
    <CollapsibleSection title="Recent Activity" {...rest}>
      {items.map((item) => (
        <Text key={item}>{item}</Text>
      ))}
    </CollapsibleSection>,
  );
}

/**
 * Queries afresh on each call, so assertions after a tap see the current header. The name has no
 * count because the accessibility label is the title alone.
 */
const header = () => screen.getByRole('button', { name: 'Recent Activity' });

describe('CollapsibleSection', () => {
  it.each([0, 3, 42])('shows the count %i in the header', async (count) => {
    await renderSection({ count });
    expect(screen.getByText(`Recent Activity (${count})`)).toBeOnTheScreen();
  });

  it('starts collapsed: the items are hidden and the chevron points right', async () => {
    await renderSection({ count: 2, items: ['Login', 'Status Changed'] });
    expect(screen.getByText('▶')).toBeOnTheScreen();
    expect(screen.queryByText('Login')).toBeNull();
    expect(header()).toBeCollapsed();
  });

  it('toggles its items and the chevron on each tap of the header', async () => {
    await renderSection({ count: 2, items: ['Login', 'Status Changed'] });
    await fireEvent.press(header());
    expect(screen.getByText('▼')).toBeOnTheScreen();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.getByText('Status Changed')).toBeOnTheScreen();
    expect(header()).toBeExpanded();
    await fireEvent.press(header());
    expect(screen.getByText('▶')).toBeOnTheScreen();
    expect(screen.queryByText('Login')).toBeNull();
  });

  it('starts expanded when asked to', async () => {
    await renderSection({ count: 1, initiallyExpanded: true, items: ['Login'] });
    expect(screen.getByText('▼')).toBeOnTheScreen();
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  // The count comes from its prop, not from the children: 20 is shown although two items are
  // rendered.
  it('counts every item, also those the screen leaves out', async () => {
    await renderSection({ count: 20, initiallyExpanded: true, items: ['first', 'second'] });
    expect(screen.getByText('Recent Activity (20)')).toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });
});
