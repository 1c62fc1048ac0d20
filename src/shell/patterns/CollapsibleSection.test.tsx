/*
 * Checks the folding section by what the user sees and what accessibility reports: the count in
 * the header, the chevron, the items and the expanded state. One helper renders a new section for
 * each case, and another finds its header to read or tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CollapsibleSection } from './CollapsibleSection';

function renderSection(props: { count: number; initiallyExpanded?: boolean; items?: string[] }) {
  // `items` become the children; the rest is spread as given, so a case without
  // `initiallyExpanded` runs on the component's own default, collapsed.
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
 * The name is the bare title, because the section labels its header with `title` alone; the count
 * is only in the visible text.
 */
const header = () => screen.getByRole('button', { name: 'Recent Activity' });

describe('CollapsibleSection', () => {
  it.each([0, 3, 42])('shows the count %i in the header', (count) => {
    renderSection({ count });
    expect(screen.getByText(`Recent Activity (${count})`)).toBeOnTheScreen();
  });

  it('starts collapsed: the items are hidden and the chevron points right', () => {
    renderSection({ count: 2, items: ['Login', 'Status Changed'] });
    expect(screen.getByText('▶')).toBeOnTheScreen();
    expect(screen.queryByText('Login')).toBeNull();
    expect(header()).toBeCollapsed();
  });

  it('toggles its items and the chevron on each tap of the header', () => {
    renderSection({ count: 2, items: ['Login', 'Status Changed'] });
    fireEvent.press(header());
    expect(screen.getByText('▼')).toBeOnTheScreen();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.getByText('Status Changed')).toBeOnTheScreen();
    expect(header()).toBeExpanded();
    fireEvent.press(header());
    expect(screen.getByText('▶')).toBeOnTheScreen();
    expect(screen.queryByText('Login')).toBeNull();
  });

  it('starts expanded when asked to', () => {
    renderSection({ count: 1, initiallyExpanded: true, items: ['Login'] });
    expect(screen.getByText('▼')).toBeOnTheScreen();
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  // Two children against a count of 20: the header must show the number it was given, not the
  // number of children.
  it('counts every item, also those the screen leaves out', () => {
    renderSection({ count: 20, initiallyExpanded: true, items: ['first', 'second'] });
    expect(screen.getByText('Recent Activity (20)')).toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });
});
