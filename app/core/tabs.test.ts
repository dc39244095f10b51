/*
 * Checks that an address maps to a tab by its first path part, and that unlisted parts fall back
 * to index.
 */
import { tabOfAddress } from './tabs';

describe('the tab an address belongs to', () => {
  test.each([
    ['/', 'index'],
    ['/person/12', 'people'],
    ['/import-people', 'people'],
    ['/fee/4', 'fees'],
    ['/exam/3', 'classes'],
    ['/settings', 'profile'],
    ['/notifications', 'index'],
  ])('%s is under %s', (address, tab) => {
    expect(tabOfAddress(address)).toBe(tab);
  });
});
