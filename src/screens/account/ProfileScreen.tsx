/*
 * Shows the signed-in user's record, with a way to change the password and a way to sign out. The
 * data comes from the session, and the screen keeps no state and loads nothing itself. Missing
 * fields are replaced by a dash while the rows are built, so the four cards are drawn whatever is
 * filled in. Signing out first asks in a dialog, and the session's logout runs from the dialog's
 * confirm callback.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { hasText } from '../../api/records';
import { useSession } from '../../session/useSession';
import type { ProfileStackParams } from '../../routes/routes';
import { Avatar } from '../../ui/Avatar';
import { Card } from '../../ui/Card';
import { formatLocalDate } from '../../lib/dates';
import { useDialogs } from '../../kit/dialogs';
import { colors, pressedLook, radius, type ScaledStyles } from '../../ui/theme';
import { fullName } from '../../ui/vocabulary';

/**
 * Ties the navigation prop to the stack's list of routes, so a wrong route name in `navigate`
 * fails at compile time.
 */
type Props = NativeStackScreenProps<ProfileStackParams, 'ProfileMain'>;

export function ProfileScreen({ navigation }: Props) {
  const { user, logout } = useSession();
  const { showConfirmDialog } = useDialogs();

  function handleLogout() {
    // The third argument is the label of the confirming button, and the callback runs when that
    // button is pressed. `void` marks the logout promise as not awaited here.
    showConfirmDialog('Sign Out', 'Are you sure you want to sign out?', 'Sign Out', () => {
      void logout();
    });
  }

  // `hasText` treats an empty string like a missing one, so a company of '' shows "—". The role
  // uses `??`, which replaces only null and undefined, so an empty role would leave its row blank.
  // The labels double as React keys below and must stay distinct.
  const infoRows = [
    { label: 'Company', value: hasText(user?.company) ? user.company : '—' },
    { label: 'Phone', value: hasText(user?.phone) ? user.phone : '—' },
    { label: 'Role', value: user?.role ?? '—' },
    {
      label: 'Member Since',
      value: hasText(user?.created_at) ? formatLocalDate(user.created_at) : '—',
    },
  ];

  // The avatar gets the raw first name and its own fallback. A missing email becomes an empty line
  // that keeps its place, while a null or undefined role drops its line altogether. In the rows
  // the role gets a dash instead, so a user without one still has four cards.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Avatar name={user?.first_name} fallback="?" size="large" />
      <Text style={styles.name}>{fullName(user)}</Text>
      <Text style={styles.email}>{user?.email ?? ''}</Text>
      {user?.role != null && <Text style={styles.role}>{user.role}</Text>}

      {infoRows.map((row) => (
        <Card key={row.label} style={styles.infoCard}>
          <Text style={styles.infoLabel}>{row.label}</Text>
          <Text style={styles.infoValue}>{row.value}</Text>
        </Card>
      ))}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change Password"
        onPress={() => navigation.navigate('ChangePassword')}
        style={({ pressed }) => [styles.action, pressed && pressedLook]}
      >
        <Text style={styles.actionText}>Change Password</Text>
        <Text style={styles.chevron}>›</Text>
      </Pressable>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign Out"
        onPress={handleLogout}
        style={({ pressed }) => [styles.signOut, pressed && pressedLook]}
      >
        <Text style={styles.signOutText}>Sign Out</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The content centres its children, so the cards and both buttons need `alignSelf: 'stretch'` to
 * span the width. `flexShrink` on the value lets long text wrap inside the card instead of running
 * past its edge. The role's capitals are display only and leave the text itself as it is. The
 * minimum height of 48 keeps the two buttons easy to hit, and they can still grow with larger
 * text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { alignItems: 'center', padding: 20, paddingTop: 32 },
  name: {
    color: colors.white,
    fontSize: 22,
    fontWeight: 'bold',
    marginTop: 16,
  },
  email: { color: colors.textMuted, fontSize: 14, marginTop: 4 },
  role: {
    color: colors.green,
    fontSize: 12,
    textTransform: 'uppercase',
    letterSpacing: 2,
    marginTop: 8,
  },
  infoCard: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  infoLabel: { color: colors.textMuted, fontSize: 14 },
  infoValue: {
    color: colors.white,
    fontSize: 14,
    fontWeight: '600',
    flexShrink: 1,
    textAlign: 'right',
  },
  action: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.darkGray,
    borderColor: colors.midGray,
    borderWidth: 1,
    borderRadius: radius,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 48,
    marginTop: 24,
  },
  actionText: { color: colors.white, fontSize: 15 },
  chevron: { color: colors.textMuted, fontSize: 20 },
  signOut: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderColor: colors.red,
    borderWidth: 1,
    borderRadius: radius,
    paddingVertical: 14,
    minHeight: 48,
    justifyContent: 'center',
    marginTop: 32,
  },
  signOutText: { color: colors.red, fontSize: 15, fontWeight: '600' },
} satisfies ScaledStyles);
