// Shared set-up for every app test: nothing may be logged by the app.
import { forgetDialogs } from './dialogs';

// Android's system alert as a phone shows it: React Native's `Alert.alert` stays as it is and hands its dialogs here.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory may not use imported bindings
  default: require('./systemAlerts').dialogManagerAndroid,
}));

afterEach(forgetDialogs);
