import { RefreshControl } from 'react-native';

import { colors } from '../theme';

/** The pull-to-refresh control of scrolling screens, spinning in the accent colour. */
export function refreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.green} colors={[colors.green]} />
  );
}
