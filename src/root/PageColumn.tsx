import type { ReactNode } from 'react';

/** The app as it is: a phone's screen is its column. The web build draws a column of readable width instead. */
export function PageColumn({ children }: { children: ReactNode }) {
  return children;
}
