/*
 * Checks the password rules on their own first, as a plain function, and then the screen that
 * applies them. The screen tests render with canned answers for the API, type into the three
 * fields, press the button or the return key, and then look at two records: the requests made and
 * the dialogs shown. Rendering with no answers suits the cases in which nothing may be sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dialogInFront, dialogsShown, frontDialogText } from '../../../test/dialogs';
import { fieldsFocusedBy } from '../../../test/focus';
import { deferred, failure, noAnswer, renderScreen } from '../../../test/renderScreen';
import { ChangePasswordScreen, passwordProblem } from './ChangePasswordScreen';

describe('passwordProblem', () => {
  // Several rows break more than one rule at once, which fixes the order of the checks: emptiness,
  // then length, then equality. `1234567` against `abcdefg` is both short and different, and must
  // be reported as short. Three key emoji and a letter make 2 + 2 + 2 + 1 = 7 code units, one
  // below the limit.
  it.each([
    ['all empty', '', '', '', 'Required'],
    ['one empty even when too short and different', 'old', 'short', '', 'Required'],
    ['current empty', '', 'longenough', 'longenough', 'Required'],
    ['7 characters', 'old', '1234567', '1234567', 'Too Short'],
    ['7 characters with a different confirmation', 'old', '1234567', 'abcdefg', 'Too Short'],
    ['a confirmation differing in letter case', 'old', 'Password1', 'password1', 'Mismatch'],
    ['a confirmation differing by a trailing space', 'old', 'password1', 'password1 ', 'Mismatch'],
    ['an emoji counts as two code units', 'old', '🔑🔑🔑a', '🔑🔑🔑a', 'Too Short'],
  ])('%s → %s', (_, current, next, confirmation, title) => {
    expect(passwordProblem(current, next, confirmation)?.title).toBe(title);
  });

  it.each([
    ['exactly 8 characters', '12345678'],
    ['8 spaces', '        '],
    ['four emoji (8 code units)', '🔑🔑🔑🔑'],
  ])('accepts %s', (_, next) => {
    // The current password is three spaces here, so each row also shows that white space counts as
    // filled in: trimming it would turn the result into "Required".
    expect(passwordProblem('   ', next, next)).toBeNull();
  });
});

describe('ChangePasswordScreen', () => {
  // Finds the fields by placeholder and fills them one after another; each change is awaited, so
  // the screen holds all three values before a test goes on to submit.
  async function fill(current: string, next: string, confirmation: string) {
    await fireEvent.changeText(screen.getByPlaceholderText('Enter current password'), current);
    await fireEvent.changeText(screen.getByPlaceholderText('Min 8 characters'), next);
    await fireEvent.changeText(screen.getByPlaceholderText('Re-enter new password'), confirmation);
  }

  it('shows the three labelled, masked fields', async () => {
    await renderScreen(ChangePasswordScreen, {
      route: 'ChangePassword',
      answers: {},
    });
    for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
      // The label is looked up twice because it exists twice: as visible text above the field and
      // as the field's accessibility label.
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
    }
  });

  it.each([
    ['Current Password', 'current-password', 'next'],
    ['New Password', 'new-password', 'next'],
    ['Confirm New Password', 'new-password', 'done'],
  ])('lets the autofill service fill or save the %s field (%s), return key "%s"', async (label, autoComplete, key) => {
    await renderScreen(ChangePasswordScreen, { route: 'ChangePassword', answers: {} });
    expect(screen.getByLabelText(label).props).toMatchObject({
      autoComplete,
      importantForAutofill: 'yes',
      returnKeyType: key,
    });
  });

  it.each([
    ['Current Password', 'New Password'],
    ['New Password', 'Confirm New Password'],
  ])('moves from %s to %s on the return key, with the keyboard kept up and nothing sent', async (from, to) => {
    const { requests } = await renderScreen(ChangePasswordScreen, { route: 'ChangePassword', answers: {} });
    // Valid values go in first, so that a return key wrongly wired to submit would send a request
    // and be caught below; with empty fields the rules alone would hold it back.
    await fill('old', 'newpassword', 'newpassword');
    // With `submit` the key raises the event without blurring the field, which is what keeps the
    // keyboard from closing between two fields.
    expect(screen.getByLabelText(from).props.submitBehavior).toBe('submit');
    expect(await fieldsFocusedBy(() => fireEvent(screen.getByLabelText(from), 'submitEditing'))).toEqual([to]);
    expect(dialogsShown()).toEqual([]);
    expect(requests.changePassword).not.toHaveBeenCalled();
  });

  it('reports a broken rule and sends nothing, from the button and from the return key alike', async () => {
    const { requests } = await renderScreen(ChangePasswordScreen, {
      route: 'ChangePassword',
      answers: {},
    });
    await fill('old', 'short', 'short');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    });
    expect(frontDialogText()).toEqual(['Too Short', 'New password must be at least 8 characters']);
    await act(async () => {
      await fireEvent(screen.getByPlaceholderText('Re-enter new password'), 'submitEditing');
    });
    // Two in all, one from each way of submitting: a refused attempt leaves nothing behind that
    // would block the next one.
    expect(dialogsShown()).toHaveLength(2);
    expect(frontDialogText()[0]).toBe('Too Short');
    expect(requests.changePassword).not.toHaveBeenCalled();
  });

  it('sends the passwords untrimmed, then "OK" in the success dialog goes back to the profile', async () => {
    const { requests } = await renderScreen(ChangePasswordScreen, {
      route: 'ChangePassword',
      otherRoutes: [],
      answers: { changePassword: {} },
    });
    // Eight spaces just reach the minimum length and equal their confirmation, so they pass the
    // rules; trimmed anywhere on the way, they would be refused or sent as something else.
    await fill(' old ', '        ', '        ');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    });
    expect(requests.changePassword).toHaveBeenCalledWith(' old ', '        ');
    expect(dialogInFront()).toMatchObject({
      title: 'Success',
      message: 'Password updated successfully',
      buttons: ['OK'],
    });
    // The fields stay as typed until the user leaves.
    expect(screen.getByPlaceholderText('Enter current password').props.value).toBe(' old ');
  });

  // The answer to a password change is read for its success alone, whatever its body holds.
  it.each([
    ['the text "OK"', 'OK'],
    ['true', true],
    ['an empty list', []],
    ['no body', undefined],
  ])('a 200 answer with %s shows the success dialog', async (_, body) => {
    await renderScreen(ChangePasswordScreen, {
      route: 'ChangePassword',
      answers: { changePassword: body },
    });
    await fill('old', 'newpassword', 'newpassword');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    });
    expect(frontDialogText().slice(0, 2)).toEqual(['Success', 'Password updated successfully']);
  });

  // An empty error text in the answer is treated like a missing one, so the dialog never comes up
  // without a message.
  it.each([
    [
      "the server's error text",
      failure(400, { error: 'Current password is incorrect' }),
      'Current password is incorrect',
    ],
    ['the fixed text without one', failure(500, { error: '' }), 'Failed to change password'],
    ['the fixed text without an answer', noAnswer(), 'Failed to change password'],
  ])('a failed update shows %s and keeps the fields', async (_, answer, message) => {
    await renderScreen(ChangePasswordScreen, {
      route: 'ChangePassword',
      answers: { changePassword: answer },
    });
    await fill('old', 'newpassword', 'newpassword');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    });
    expect(frontDialogText()).toEqual(['Error', message]);
    expect(screen.getByPlaceholderText('Min 8 characters').props.value).toBe('newpassword');
    // The button works again once the failed request has ended, and the kept values let the user
    // correct one field and retry.
    expect(screen.getByRole('button', { name: 'Update Password' })).not.toBeDisabled();
  });

  it('runs one update at a time', async () => {
    // The promise stays open until the test resolves it, which holds the first update in progress
    // while the further attempts are made.
    const pending = deferred();
    const { requests } = await renderScreen(ChangePasswordScreen, {
      route: 'ChangePassword',
      answers: { changePassword: () => pending.promise },
    });
    await fill('old', 'newpassword', 'newpassword');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    });
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    });
    // The return key is tried as well because it does not pass through the button, so a disabled
    // button alone would not stop it.
    await act(async () => {
      await fireEvent(screen.getByPlaceholderText('Re-enter new password'), 'submitEditing');
    });
    expect(requests.changePassword).toHaveBeenCalledTimes(1);
    // Letting the request finish shows that the ignored attempts did not disturb the first one,
    // which still reports its success.
    await act(async () => {
      pending.resolve({});
    });
    await waitFor(() => expect(frontDialogText()[0]).toBe('Success'));
  });
});
