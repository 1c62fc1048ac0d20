/*
 * Runs the profile tab inside its real stack navigator, so the way to Change Password and back is
 * covered together with the screen itself. The render helper wraps the navigator in a prepared
 * session, sets up an answer for the password change and mounts the dialog host beside it. Tests
 * vary fields of one staff user and read what is drawn, or press buttons and then look at the
 * session's logout or the recorded request.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dialog } from '../../../test/dialogs';
import { answerOperations, makeSession, staffUser, type Sent } from '../../../test/renderScreen';
import type { User } from '../../api/records';
import { SessionContext } from '../../session/SessionContext';
import { DialogHost } from '../../kit/DialogHost';
import { ProfileStackScreen } from '../../navigators/stacks';

/**
 * The default applies only when the argument is left out, so passing null renders the tab with no
 * user. The returned session and requests hold the mocks that the sign-out and password tests
 * count calls on.
 */
async function renderProfile(user: Sent<User> | null = staffUser) {
  const session = makeSession({ user });
  // The empty object is a successful answer to the password change, and it has to be in place
  // before anything is rendered or pressed.
  const requests = answerOperations({ changePassword: {} });
  await render(
    <SessionContext.Provider value={session}>
      <NavigationContainer>
        <ProfileStackScreen />
      </NavigationContainer>
      <DialogHost />
    </SessionContext.Provider>,
  );
  return { session, requests };
}

describe('ProfileScreen', () => {
  it("shows the signed-in user's record", async () => {
    // The first name is lower-case on purpose: the avatar has to show "A", while the full name
    // stays as stored, "ada Admin".
    await renderProfile({
      ...staffUser,
      first_name: 'ada',
      company: 'KRV',
      phone: '+49 30 1234',
      role: 'supervisor',
      created_at: '2024-03-05T10:00:00Z',
    });
    expect(await screen.findByText('A')).toBeOnTheScreen();
    expect(screen.getByText('ada Admin')).toBeOnTheScreen();
    expect(screen.getByText('admin@krv.example')).toBeOnTheScreen();
    // The role is drawn twice, under the email and in its row. Its capitals come from a text
    // style, so the text itself still reads "supervisor".
    expect(screen.getAllByText('supervisor')).toHaveLength(2);
    expect(screen.getByText('KRV')).toBeOnTheScreen();
    expect(screen.getByText('+49 30 1234')).toBeOnTheScreen();
    // The expected date is formatted on the machine that runs the test, so its locale and time
    // zone do not matter.
    expect(screen.getByText(new Date('2024-03-05T10:00:00Z').toLocaleDateString())).toBeOnTheScreen();
  });

  // Company, phone and date count as missing when null, undefined or empty. The role is replaced
  // only when null or undefined, so the second row gives it null: an empty role would leave its
  // row blank and the count below at three dashes.
  it.each([
    [
      'absent',
      {
        company: undefined,
        phone: undefined,
        role: undefined,
        created_at: undefined,
      },
    ],
    ['null or empty', { company: '', phone: null, role: null, created_at: '' }],
  ])('shows "—" for %s company, phone, role and date, and no role line', async (_, fields) => {
    await renderProfile({ ...staffUser, ...fields } as User);
    // With the optional fields gone, a row label is what shows that the page has been drawn.
    await screen.findByText('Company');
    expect(screen.getAllByText('—')).toHaveLength(4);
  });

  // The accented letter checks that upper-casing works beyond plain ASCII: "émile" gives "É".
  it.each([
    ['no first name', { first_name: undefined }, '?'],
    ['a null first name', { first_name: null }, '?'],
    ['a lower-case first name', { first_name: 'émile' }, 'É'],
  ])('the avatar for %s shows %s', async (_, fields, letter) => {
    await renderProfile({ ...staffUser, ...fields } as User);
    expect(await screen.findByText(letter)).toBeOnTheScreen();
  });

  it('the avatar for a first name that is present but empty is an empty circle', async () => {
    await renderProfile({ ...staffUser, first_name: '' });
    // The page must be drawn before the next check, since "?" is also absent from a screen that
    // has not rendered yet.
    await screen.findByText('Company');
    expect(screen.queryByText('?')).toBeNull();
  });

  it('"Cancel" and the back action in the sign-out dialog keep the user signed in; "Sign Out" signs out', async () => {
    const { session } = await renderProfile();
    // Opens the dialog afresh for each of the three ways out of it and returns it, so the caller
    // decides how it is answered.
    const signOut = async () => {
      await act(async () => {
        await fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
      });
      return dialog('Sign Out');
    };
    const shown = await signOut();
    expect(shown).toMatchObject({ message: 'Are you sure you want to sign out?', buttons: ['Cancel', 'Sign Out'] });
    await shown.press('Cancel');
    await (await signOut()).back();
    // Checked after both dismissals, so this one line covers "Cancel" and the back action.
    expect(session.logout).not.toHaveBeenCalled();
    await (await signOut()).press('Sign Out');
    // Exactly one call, although the dialog was opened three times: only the confirmed one signs
    // out.
    expect(session.logout).toHaveBeenCalledTimes(1);
  });

  it('leads to Change Password, and "OK" after a successful change comes back', async () => {
    const { requests } = await renderProfile();
    await act(async () => {
      await fireEvent.press(await screen.findByRole('button', { name: 'Change Password' }));
    });
    // This lookup waits for the pushed screen; the two fields after it are already there and need
    // no waiting.
    await fireEvent.changeText(await screen.findByPlaceholderText('Enter current password'), 'old-password');
    await fireEvent.changeText(screen.getByPlaceholderText('Min 8 characters'), 'new-password');
    await fireEvent.changeText(screen.getByPlaceholderText('Re-enter new password'), 'new-password');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    });
    // Only the old and the new password are sent. The repeated one is compared on the screen and
    // goes no further.
    expect(requests.changePassword).toHaveBeenCalledWith('old-password', 'new-password');
    await dialog('Success').press('OK');
    expect(await screen.findByRole('button', { name: 'Sign Out' })).toBeOnTheScreen();
    // The sign-out button alone would not prove the return; the password field must be gone as
    // well.
    expect(screen.queryByPlaceholderText('Enter current password')).toBeNull();
  });
});
