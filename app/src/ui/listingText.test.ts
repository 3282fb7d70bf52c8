import { isOpenableAddress, listingText } from './listingText';

describe('listingText', () => {
  // A stored 500.0 reaches the app as the number 500: JSON keeps no number kind.
  it.each<[unknown, string]>([
    [500, '500'],
    [500.0, '500'],
    [12.5, '12.5'],
    [4000.5, '4000.5'],
    ['500', '500'],
    ['500.0', '500.0'],
    ['25%', '25%'],
    ['', ''],
    [0, '0'],
    [undefined, 'No Data'],
    [null, 'No Data'],
  ])('shows %p as %p', (value, shown) => {
    expect(listingText(value, 'No Data')).toBe(shown);
  });

  it('uses the fallback it is given', () => {
    expect(listingText(undefined, 'N/A')).toBe('N/A');
    expect(listingText(undefined, 'Unknown')).toBe('Unknown');
  });
});

describe('isOpenableAddress', () => {
  it.each<[string | undefined, boolean]>([
    ['https://www.youtube.com/watch?v=abc', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM/a b', false],
    ['  https://example.com/video  ', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['www.youtube.com/watch?v=abc', false],
    ['https://', false],
    ['', false],
    [undefined, false],
  ])('%p can be opened: %p', (url, isOpenable) => {
    expect(isOpenableAddress(url)).toBe(isOpenable);
  });
});
