import { createContext } from 'react';

import type { Subscription, User } from '../api/records';
import { staffRoles } from '../api/enumerations';

/** Staff exactly when the role equals one of the staff roles, letter case included. */
export function isStaffRole(role: string | undefined): boolean {
  return (staffRoles as readonly string[]).includes(role ?? '');
}

export interface Session {
  user: User | null;
  subscriptions: Subscription[];
  /** The restore at start-up has not ended yet. */
  loading: boolean;
  /** The message of the last failed sign-in, or the empty text. */
  error: string;
  isStaff: boolean;
  /**
   * Who is signed in, as a number that changes whenever the signed-in user does (a sign-in, a sign-out, a restore
   * that finds someone else or nobody) and only then. What a screen starts belongs to the generation it started in.
   */
  generation: number;
  /** Whether that generation is still the session's at this moment: no longer from the moment a sign-out starts. */
  isCurrentGeneration(generation: number): boolean;
  /** Completes once signed in; fails with the message it also puts into `error`. */
  login(email: string, password: string): Promise<void>;
  logout(): Promise<void>;
  /** Reads the user and subscriptions again; never fails. */
  refresh(): Promise<void>;
  /**
   * Has `listener` called the moment a sign-in has succeeded, before anything of the new user is drawn, with the user
   * and the generation that sign-in opened (none with `undefined`). What it starts there for the first screen is
   * held for that generation, until `takeStartedAhead` hands it over.
   */
  onSignIn(listener: SignInListener | undefined): void;
  /**
   * The work the sign-in started ahead under `key`, handed over once and only while that sign-in's generation is
   * the session's; `undefined` for another key, the second time, and once the generation has ended.
   */
  takeStartedAhead<T>(key: unknown): Promise<T> | undefined;
}

/** Work a sign-in starts for the screen that comes first (its load, found again by `key`), and its outcome. */
export interface StartedAhead {
  key: unknown;
  outcome: Promise<unknown>;
}

export type SignInListener = (user: User, generation: number) => StartedAhead | void;

export const SessionContext = createContext<Session | null>(null);
