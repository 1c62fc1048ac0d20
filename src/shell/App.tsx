import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiBaseSetting } from '../api/config';
import { AuthProvider } from '../session';
import { AppNavigator } from './AppNavigator';
import { ConfigurationErrorScreen } from './ConfigurationErrorScreen';
import { DialogHost } from './patterns';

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
