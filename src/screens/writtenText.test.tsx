/*
 * Renders ticket rows and a message bubble with direction controls planted in subjects, names,
 * emails and messages, and checks that the visible text comes out without them. Each case lists
 * texts that must appear exactly; a walk over the rendered tree then collects the remaining texts
 * and accessibility labels, so a control left in a place the case does not list is caught too.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Listed, Ticket } from '../api/records';
import { MessageBubble } from '../ui/MessageBubble';
import { MyTicketRow } from './customer/MyTicketRow';
import { TicketRow } from './staff/TicketRow';

const rlo = '\u202e';
const rli = '\u2067';
const pdi = '\u2069';
/**
 * Covers more than the three characters planted here: the marks, embeddings, overrides and
 * isolates. It has no g flag, so repeated test() calls keep no position between strings.
 */
const bidiControl = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

const ticket = {
  id: 7,
  subject: `Invoice ${rlo}gnp.exe`,
  status: 'open',
  priority: 'high',
  category: 'billing',
  created_at: '2024-05-01T10:00:00Z',
  first_name: `${rli}Anna`,
  last_name: `North${pdi}`,
  email: `anna@northwind.example${rlo}`,
  agent_first: `${rlo}Sam`,
  agent_last: 'Agent',
} as Listed<Ticket>;

interface Rendered {
  props: Record<string, unknown>;
  children: (Rendered | string)[] | null;
}

/** Every text the screen shows, and every label it gives. */
function shownTexts(node = screen.toJSON() as Rendered | Rendered[] | null): string[] {
  // An empty render gives null and a fragment may give an array, so both are handled before props
  // are read.
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap((child) => shownTexts(child));
  const label = node.props.accessibilityLabel;
  return [
    ...(typeof label === 'string' ? [label] : []),
    ...(node.children ?? []).flatMap((child) => (typeof child === 'string' ? [child] : shownTexts(child))),
  ];
}

// A right-to-left override in a subject would make "gnp.exe" read "exe.png", and one in a name would move the
// text around it.
describe('text that people wrote is shown without bidirectional controls', () => {
  it.each<[string, ReactElement, string[]]>([
    [
      'a row of the staff queue',
      <TicketRow key="queue" ticket={ticket} onPress={() => undefined} />,
      ['Invoice gnp.exe', 'Anna North — anna@northwind.example', 'Assigned: Sam Agent'],
    ],
    [
      "a row of the customer's tickets",
      <MyTicketRow key="mine" ticket={ticket} onPress={() => undefined} />,
      ['Invoice gnp.exe'],
    ],
    [
      'a message of a conversation',
      <MessageBubble
        key="bubble"
        author={`${rlo}Anna North (Admin)`}
        message={`Open ${rli}the${pdi} file ${rlo}gnp.exe`}
        createdAt="2024-05-01T10:00:00Z"
        align="left"
      />,
      ['Anna North (Admin)', 'Open the file gnp.exe'],
    ],
  ])('%s', async (_, element, texts) => {
    await render(<>{element}</>);
    for (const text of texts) expect(screen.getByText(text, { exact: true })).toBeOnTheScreen();
    const shown = shownTexts();
    // Guards the next check against passing on nothing: the walk must have found more texts than
    // the case lists before an empty list of offenders means something.
    expect(shown.length).toBeGreaterThan(texts.length);
    expect(shown.filter((text) => bidiControl.test(text))).toEqual([]);
  });
});
