import { StatusBar } from 'expo-status-bar';
import { Dimensions, Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { apiBaseSetting } from '../api/config';
import { AuthProvider } from '../session/AuthProvider';
import { AppNavigator } from '../navigators/AppNavigator';
import { ConfigurationErrorScreen } from './ConfigurationErrorScreen';
import { PageColumn } from './PageColumn';
// Each from its own module: the first screen's code leaves out the patterns that only the later screens use.
import { DialogHost } from '../kit/DialogHost';

// In the web build the screens of the other tabs are taken out of the page (display: none) instead of lying
// hidden under the current one, where the keyboard could still reach their controls.
if (Platform.OS === 'web') enableScreens(true);

// Known before the first render, so that the app is drawn at once instead of after the insets are measured:
// the device's own metrics on Android, the window without insets in a browser (which has none to report).
const { width, height } = Dimensions.get('window');
const initialMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export default function App() {
  if (!apiBaseSetting.ok) return <ConfigurationErrorScreen message={apiBaseSetting.message} />;
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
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
