import { Platform, RefreshControl } from 'react-native';

import { colors } from './theme';
import type { Refresh } from './useRefreshButton';

/**
 * The pull-to-refresh control of scrolling screens, spinning in the accent colour. In the web build it also puts
 * the same refresh in the screen's title bar as a button (`useRefreshButton`).
 */
export function refreshControl(refreshing: boolean, onRefresh: Refresh) {
  const props = { refreshing, onRefresh, tintColor: colors.green, colors: [colors.green] };
  if (Platform.OS === 'web') {
    // Required in its branch rather than imported, so that the Android bundle, where the branch is dead, leaves
    // the title bar's button out.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { RefreshControlWithButton } = require('./useRefreshButton') as typeof import('./useRefreshButton');
    return <RefreshControlWithButton {...props} />;
  }
  return <RefreshControl {...props} />;
}
