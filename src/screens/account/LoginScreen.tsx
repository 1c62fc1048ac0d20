import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useSession } from '../../session/useSession';
// Each from its own module: the sign-in screen's code leaves out the patterns that only the later screens use.
import { KeyboardAvoidingScreen } from '../../ui/KeyboardAvoidingScreen';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { useButtonInView } from '../../ui/useButtonInView';
import { fontScaleCap } from '../../lib/largeText';
import { useAction } from '../../kit/useAction';
import { colors, type ScaledStyles } from '../../ui/theme';

/** At 56 with its wide spacing, the three letters fill a 360 dp phone's line at this scale. */
const LOGO_MAX_FONT_SCALE = 1.3;

export function LoginScreen() {
  const { login, error } = useSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // One attempt at a time, also when the return key is pressed twice before the screen shows it busy.
  const signIn = useAction();
  const { scrollProps, lastFieldProps } = useButtonInView();

  function handleLogin() {
    const address = email.trim();
    // Passwords are taken exactly as typed; only the address is trimmed.
    if (address === '' || password === '') return;
    void signIn.run(async () => {
      try {
        await login(address, password);
      } catch {
        // The session has already put the message into `error`, which the error line shows.
      }
    });
  }

  return (
    <KeyboardAvoidingScreen style={styles.screen}>
      {/* Centred while it fits; scrolled where the keyboard or large text leaves too little room. */}
      <ScrollView {...scrollProps} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {/* The logo is a picture of a word: it grows with the text only so far, and stays whole on one line. */}
        <Text style={styles.logo} accessibilityRole="header" {...fontScaleCap(LOGO_MAX_FONT_SCALE)}>
          KRV
        </Text>
        <Text style={styles.subtitle}>Platform</Text>
        <TextField
          style={styles.field}
          placeholder="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          importantForAutofill="yes"
          returnKeyType="next"
          // The return key starts nothing here and leaves the focus (and the keyboard) where it is.
          submitBehavior="submit"
        />
        <TextField
          style={styles.field}
          placeholder="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          importantForAutofill="yes"
          returnKeyType="go"
          onSubmitEditing={handleLogin}
          {...lastFieldProps}
        />
        {error !== '' && (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        )}
        <PrimaryButton label="Sign In" onPress={handleLogin} busy={signIn.busy} style={styles.button} />
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  logo: {
    color: colors.green,
    fontSize: 56,
    // Extra-bold is 800: looking up 900 (black) among the system fonts makes a browser's first layout of this
    // screen longer (bench/README.md).
    fontWeight: '800',
    textAlign: 'center',
    letterSpacing: 12,
  },
  subtitle: {
    color: colors.textMuted,
    fontSize: 14,
    textAlign: 'center',
    marginBottom: 48,
  },
  field: { marginBottom: 12 },
  error: { color: colors.red, textAlign: 'center', marginBottom: 12 },
  button: { marginTop: 4 },
} satisfies ScaledStyles);
