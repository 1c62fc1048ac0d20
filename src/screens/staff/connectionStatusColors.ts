import { colors, type Color } from '../../shell/theme';

const byStatus: Record<string, Color> = {
  online: colors.green,
  warning: colors.orange,
  offline: colors.red,
};

/** The colour of an installation's connection status, looked up exactly; any other status, or none, is muted. */
export function connectionStatusColors(status: unknown): Color {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(byStatus, status)
    ? byStatus[status]
    : colors.textMuted;
}
