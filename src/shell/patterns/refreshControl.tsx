import { Platform, RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '../theme';
import { useRefreshButton, type Refresh } from './useRefreshButton';

/**
 * The pull-to-refresh control of scrolling screens, spinning in the accent colour. In the web build it also puts
 * the same refresh in the screen's title bar as a button (`useRefreshButton`).
 */
export function refreshControl(refreshing: boolean, onRefresh: Refresh) {
  const props = { refreshing, onRefresh, tintColor: colors.green, colors: [colors.green] };
  return Platform.OS === 'web' ? <RefreshControlWithButton {...props} /> : <RefreshControl {...props} />;
}

/**
 * Lives exactly as long as the scrolling view that carries the pull, so the button is there when the pull is:
 * not on a loading screen, nor on a view that has no pull-to-refresh.
 */
function RefreshControlWithButton(props: RefreshControlProps & { refreshing: boolean; onRefresh: Refresh }) {
  useRefreshButton(props.refreshing, props.onRefresh);
  return <RefreshControl {...props} />;
}
