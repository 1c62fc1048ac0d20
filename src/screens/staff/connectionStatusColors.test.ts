/*
 * Checks that only exact, known connection statuses get a signal colour.
 */
import { colors } from '../../shell/theme';
import { connectionStatusColors } from './connectionStatusColors';

describe('connectionStatusColors', () => {
  // Every plain object inherits "constructor", so a lookup without an own-property check would not
  // return muted grey.
  it.each([
    ['online', colors.green],
    ['warning', colors.orange],
    ['offline', colors.red],
    ['Online', colors.textMuted],
    ['unknown', colors.textMuted],
    ['constructor', colors.textMuted],
    ['', colors.textMuted],
    [null, colors.textMuted],
    [undefined, colors.textMuted],
  ])('%p is drawn in %s', (status, color) => {
    expect(connectionStatusColors(status)).toBe(color);
  });
});
