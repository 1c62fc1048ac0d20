/*
 * Lets the signed-in user change their password through three masked fields and one button. The
 * texts live in component state; on submit they are checked in order by a plain function, and only
 * when no rule is broken does the request go out, guarded so that a single update runs at a time.
 * Every outcome is told in a dialog, and the fields keep their values throughout.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { errorMessage } from '../../api/errors';
import type { ProfileStackParams } from '../../routes/routes';
import { useDialogs } from '../../kit/dialogs';
import { KeyboardAvoidingScreen } from '../../ui/KeyboardAvoidingScreen';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { useButtonInView } from '../../ui/useButtonInView';
import { useAction } from '../../kit/useAction';
import { useScreenApi } from '../../kit/useScreenApi';
import { colors, type ScaledStyles } from '../../ui/theme';

type Props = NativeStackScreenProps<ProfileStackParams, 'ChangePassword'>;

/**
 * The alert's message and the new password's placeholder spell this number out as text, so all
 * three must change together.
 */
const MIN_LENGTH = 8;

/** The first rule the three texts break, as the alert that says so; none when they may be sent. Never trimmed. */
export function passwordProblem(current: string, next: string, confirmation: string) {
  // Emptiness comes first, so a form with a missing field is never reported as too short or
  // mismatched. A field of spaces alone counts as filled.
  if (current === '' || next === '' || confirmation === '') {
    return { title: 'Required', message: 'All fields are required' };
  }
  // Counted in UTF-16 code units, as typed.
  if (next.length < MIN_LENGTH) {
    // Three key emoji and one letter give 2 + 2 + 2 + 1 = 7 and end here, while four such emoji
    // give 8 and pass.
    return {
      title: 'Too Short',
      message: 'New password must be at least 8 characters',
    };
  }
  // An exact comparison: a difference in letter case or a trailing space is a mismatch.
  if (next !== confirmation) return { title: 'Mismatch', message: 'New passwords do not match' };
  return null;
}

export function ChangePasswordScreen({ navigation }: Props) {
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One update at a time, also when the return key is pressed while the button is busy.
  const update = useAction();
  const api = useScreenApi();
  const { showAlert } = useDialogs();

  // Shared by the button and the last field's return key. The rules are checked outside the
  // guarded action, so a refused form never makes the button busy.
  function submit() {
    const problem = passwordProblem(currentPassword, newPassword, confirmation);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    // The promise is deliberately not awaited: a failed request is caught inside and ends as a
    // dialog.
    void update.run(async () => {
      try {
        await api.changePassword(currentPassword, newPassword);
      } catch (error) {
        // The server's own error text is preferred, with the fixed one as fallback. Returning here
        // keeps the success dialog from following.
        showAlert('Error', errorMessage(error, 'Failed to change password'));
        return;
      }
      // "OK" leads back from this screen only while the user is still on it.
      const handleOk = () => {
        // Asked when "OK" is pressed, not when the dialog opens, since the user may have left in
        // between; going back then would close some other screen.
        if (navigation.isFocused()) navigation.goBack();
      };
      showAlert('Success', 'Password updated successfully', [{ text: 'OK', onPress: handleOk }]);
    });
  }

  // Password managers fill the current password and offer to save the new one.
  const fields = [
    {
      label: 'Current Password',
      placeholder: 'Enter current password',
      value: currentPassword,
      onChangeText: setCurrentPassword,
      autoComplete: 'current-password',
      textContentType: 'password',
    },
    {
      label: 'New Password',
      placeholder: 'Min 8 characters',
      value: newPassword,
      onChangeText: setNewPassword,
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    },
    {
      label: 'Confirm New Password',
      placeholder: 'Re-enter new password',
      value: confirmation,
      onChangeText: setConfirmation,
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    },
  ] as const;
  // The mounted inputs by their position in `fields`, so that the return key can focus the one
  // after it. An entry is null while its input is not mounted, hence the optional call below.
  const inputs = useRef<(TextInputInstance | null)[]>([]);
  const { scrollProps, lastFieldProps } = useButtonInView();

  return (
    <KeyboardAvoidingScreen style={styles.screen}>
      <ScrollView {...scrollProps} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {fields.map((field, index) => {
          // Being last decides the return key's look, whether the keyboard closes, what submitting
          // does, and which field gets the props that work with the scroll view's.
          const last = index === fields.length - 1;
          return (
            <View key={field.label} style={styles.group}>
              <Text style={styles.label}>{field.label}</Text>
              <TextField
                ref={(input) => {
                  inputs.current[index] = input;
                }}
                accessibilityLabel={field.label}
                placeholder={field.placeholder}
                value={field.value}
                onChangeText={field.onChangeText}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete={field.autoComplete}
                textContentType={field.textContentType}
                importantForAutofill="yes"
                returnKeyType={last ? 'done' : 'next'}
                // "next" moves on to the following field with the keyboard kept up; the last field submits.
                submitBehavior={last ? 'blurAndSubmit' : 'submit'}
                onSubmitEditing={last ? submit : () => inputs.current[index + 1]?.focus()}
                {...(last ? lastFieldProps : {})}
              />
            </View>
          );
        })}
        <PrimaryButton
          label="Update Password"
          onPress={submit}
          busy={update.busy}
          dimmedOpacity={0.7}
          style={styles.button}
        />
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

/**
 * `satisfies` checks the object without widening its type, so a misspelt style name is still a
 * type error.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  form: { padding: 20 },
  group: { marginBottom: 16 },
  label: {
    color: colors.textMuted,
    fontSize: 12,
    textTransform: 'uppercase',
    letterSpacing: 1.5,
    marginBottom: 8,
  },
  button: { marginTop: 8 },
} satisfies ScaledStyles);
