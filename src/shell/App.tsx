import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiBaseSetting } from '../api/config';
import { AuthProvider } from '../session';
import { AppNavigator } from './AppNavigator';
import { ConfigurationErrorScreen } from './ConfigurationErrorScreen';
import { DialogHost } from './patterns';

// In the web build the screens of the other tabs are taken out of the page (display: none) instead of lying
// hidden under the current one, where the keyboard could still reach their controls.
if (Platform.OS === 'web') enableScreens(true);

export default function App() {
  if (!apiBaseSetting.ok) return <ConfigurationErrorScreen message={apiBaseSetting.message} />;
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <StatusBar style="light" />
        <AppNavigator />
        <DialogHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
