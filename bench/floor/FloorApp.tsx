import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SecureStore from 'expo-secure-store';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

// The smallest app with the same frame as KRV Mobile: a stack with one first screen, then bottom tabs with an
// icon each and one empty screen per tab, and the token store library in the bundle. It is the yardstick for
// the bundle size and start-up figures, so it does nothing else; its "Sign In" signs in as the app's does (the
// login, then the user with its token, from the origin that serves it), then draws the tab set.

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const tabNames = ['Dashboard', 'Customers', 'Monitoring', 'Reports', 'Support', 'Profile'] as const;
const icons = {
  Dashboard: 'grid-outline',
  Customers: 'people-outline',
  Monitoring: 'pulse-outline',
  Reports: 'bar-chart-outline',
  Support: 'chatbubbles-outline',
  Profile: 'person-outline',
} as const;

// Browsers have no key store for expo-secure-store; the floor reads nothing there, as a signed-out app would not.
const readToken = () => (Platform.OS === 'web' ? Promise.resolve(null) : SecureStore.getItemAsync('jwt'));

const jsonHeaders = { 'Content-Type': 'application/json', 'X-Client-Type': 'mobile' };

async function signIn(email: string, password: string): Promise<void> {
  const login = await fetch('/api/auth/login', {
    method: 'POST',
    headers: jsonHeaders,
    body: JSON.stringify({ email, password }),
  });
  const { token } = (await login.json()) as { token: string };
  const me = await fetch('/api/auth/me', { headers: { ...jsonHeaders, Authorization: `Bearer ${token}` } });
  await me.json();
}

function EmptyScreen() {
  return <View style={styles.screen} />;
}

// The first screen holds what any sign-in screen must draw: two fields and the button.
function FirstScreen({ onEnter }: { onEnter: () => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.center}>
      <TextInput accessibilityLabel="Email" placeholder="Email" value={email} onChangeText={setEmail} />
      <TextInput
        accessibilityLabel="Password"
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign In"
        onPress={() => void signIn(email, password).then(onEnter)}
        style={styles.button}
      >
        <Text style={styles.label}>Sign In</Text>
      </Pressable>
    </View>
  );
}

function FloorTabs() {
  return (
    <Tabs.Navigator
      screenOptions={({ route }) => ({
        tabBarIcon: ({ color, size }) => (
          <Ionicons name={icons[route.name as keyof typeof icons]} color={color} size={size} />
        ),
      })}
    >
      {tabNames.map((name) => (
        <Tabs.Screen key={name} name={name} component={EmptyScreen} />
      ))}
    </Tabs.Navigator>
  );
}

export default function FloorApp() {
  const [ready, setReady] = useState(false);
  const [entered, setEntered] = useState(false);

  useEffect(() => {
    void readToken().finally(() => setReady(true));
  }, []);

  if (!ready) return <View style={styles.screen} />;
  return (
    <NavigationContainer>
      {entered ? (
        <FloorTabs />
      ) : (
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First">{() => <FirstScreen onEnter={() => setEntered(true)} />}</Stack.Screen>
        </Stack.Navigator>
      )}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, justifyContent: 'center', padding: 32 },
  button: { padding: 16, alignItems: 'center' },
  label: { fontSize: 16 },
});
