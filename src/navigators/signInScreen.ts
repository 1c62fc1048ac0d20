/**
 * The sign-in screen comes with the app: it is the first thing anyone sees. It has a registry of its own, apart from
 * the tab sets' (screens.ts), so that the web build's first script carries none of the other screens: those come
 * with the tab sets' chunk.
 */
export { LoginScreen } from '../screens/account/LoginScreen';
