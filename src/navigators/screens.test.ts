/*
 * Checks for which starting addresses `firstScreenLoad` returns a load, so that a sign-in asks
 * ahead only for data of the screen shown first.
 */
import { loadDashboard } from '../screens/staff/DashboardScreen';
import type { NavigationRoot } from '../routes/linking';
import { firstScreenLoad } from './screens';

describe('the load started at a sign-in for the first screen', () => {
  it.each<[NavigationRoot, string | undefined]>([
    ['staff', undefined],
    ['staff', '/'],
    ['staff', '/nowhere'],
  ])("is the dashboard's for %s starting at %s", (root, address) => {
    // An address the staff console does not know falls back to the dashboard, so it gets the same
    // function as no address.
    expect(firstScreenLoad(root, address)).toBe(loadDashboard);
  });

  it.each<[NavigationRoot, string | undefined]>([
    ['staff', '/customers'],
    ['staff', '/customers/12'],
    ['staff', '/monitoring'],
    ['staff', '/support/5'],
    ['staff', '/profile'],
    ['customer', undefined],
    ['customer', '/'],
    ['customer', '/support/7'],
  ])('is none for %s starting at %s, where another screen comes first', (root, address) => {
    expect(firstScreenLoad(root, address)).toBeUndefined();
  });
});
