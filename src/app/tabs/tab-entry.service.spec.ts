import { tabOfUrl } from './tab-entry.service';

describe('tabOfUrl', () => {
  it.each([
    ['/tabs/(home:home)', 'home'],
    ['/tabs/(profile1:profile1)', 'profile1'],
    ['/tabs/(nothere:x)', null],
    ['/fc', null],
    ['/mapCustomer', null],
  ])('%s → %s', (url, tab) => {
    expect(tabOfUrl(url)).toBe(tab);
  });
});
