import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import * as shapes from '../../../test/answerShapes';
import { doneOrFailure, patched, record, throughJson } from '../../../test/malformed';
import { customerUser } from '../../../test/renderScreen';
import { dialog, dialogsShown } from '../../../test/dialogs';
import { asSessionUser, probeScreen, runs } from '../../../test/robustness';
import { ApiError, errorMessage } from '../../api/errors';
import type { User } from '../../api/records';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ProfileScreen } from './ProfileScreen';

// The screens both roles share, with a signed-in user of any shape and any answer to the password change.
// The profile's property is marked `failing`: it crashes on some users today; the table at the end holds one
// such user per field.

// Hundreds of renders per property: far more than Jest's five seconds, but bounded all the same.
jest.setTimeout(120_000);

/** The signed-in user as the session may hold it after a strange `getMe` or `login` answer. */
const sessionUsers = record(shapes.signedInUser)
  .filter((user) => user !== null)
  .map(throughJson)
  .map(asSessionUser) as fc.Arbitrary<unknown>;

const profileFrame = () =>
  ['Company', 'Phone', 'Role', 'Member Since'].every((label) => screen.queryByText(label) !== null) &&
  screen.queryByRole('button', { name: 'Change Password' }) !== null &&
  screen.queryByRole('button', { name: 'Sign Out' }) !== null;

describe('Profile', () => {
  it('keeps its rows and its two buttons whatever the user holds, and signs out', async () => {
    await fc.assert(
      fc.asyncProperty(sessionUsers, async (user) => {
        let signedOut = false;
        await probeScreen(ProfileScreen, {
          route: 'ProfileMain',
          otherRoutes: ['ChangePassword'],
          user: user as User,
          session: {
            logout: async () => {
              signedOut = true;
            },
          },
          interact: async () => {
            await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));
            await dialog('Sign Out').press('Sign Out');
            expect(signedOut).toBe(true);
          },
          frame: profileFrame,
        });
      }),
      runs,
    );
  });
});

describe('Change password', () => {
  it("reports the outcome of the change whatever its answer holds, with the server's error text or its own", async () => {
    await fc.assert(
      fc.asyncProperty(doneOrFailure, async (changePassword) => {
        await probeScreen(ChangePasswordScreen, {
          route: 'ChangePassword',
          answers: { changePassword },
          interact: async () => {
            await fireEvent.changeText(screen.getByLabelText('Current Password'), 'old secret');
            await fireEvent.changeText(screen.getByLabelText('New Password'), 'new secret');
            await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'new secret');
            await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update Password' })));
            const shown = dialogsShown().map(({ title, message }) => [title, message]);
            expect(shown).toEqual([
              changePassword instanceof ApiError
                ? ['Error', errorMessage(changePassword, 'Failed to change password')]
                : ['Success', 'Password updated successfully'],
            ]);
          },
          frame: () => screen.queryByRole('button', { name: 'Update Password' }) !== null,
        });
      }),
      runs,
    );
  });
});

const fullUser = { ...customerUser, phone: '+49 30 1234', created_at: '2023-01-01T00:00:00Z' };

/**
 * Users that brought the profile down, shrunk to one wrong field of an otherwise well-formed user. Each row fails
 * today; once the profile copes with it, Jest reports the row as passing unexpectedly, and the row moves to a
 * plain `it.each`.
 */
const crashes: [string, unknown][] = [
  ['first_name', [{}]],
  ['last_name', { toString: 1 }],
  ['email', {}],
  ['role', {}],
];

describe('single wrong fields of the user', () => {
  it.each(crashes)('%s = %j keeps the profile up', async (path, value) => {
    await probeScreen(ProfileScreen, {
      route: 'ProfileMain',
      otherRoutes: ['ChangePassword'],
      user: asSessionUser(patched(fullUser, path, value)),
      frame: profileFrame,
    });
  });
});
