import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiBaseSetting } from '../api/config';
import { AuthProvider } from '../session';
import { AppNavigator } from './AppNavigator';
import { ConfigurationErrorScreen } from './ConfigurationErrorScreen';
import { PageColumn } from './PageColumn';
import { DialogHost, prepareDateFormats } from './patterns';

// In the web build the screens of the other tabs are taken out of the page (display: none) instead of lying
// hidden under the current one, where the keyboard could still reach their controls.
if (Platform.OS === 'web') enableScreens(true);

/** Once the first screen is up, the date formatters are made while the app waits for the user anyway. */
function usePreparedDateFormats() {
  useEffect(() => {
    const handle = requestIdleCallback(prepareDateFormats);
    return () => cancelIdleCallback(handle);
  }, []);
}

export default function App() {
  usePreparedDateFormats();
  if (!apiBaseSetting.ok) return <ConfigurationErrorScreen message={apiBaseSetting.message} />;
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <StatusBar style="light" />
        <PageColumn>
          <AppNavigator />
        </PageColumn>
        <DialogHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
