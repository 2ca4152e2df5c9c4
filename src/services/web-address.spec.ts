import { AppConfig } from './app-config';
import { webAddressIn } from './web-address';

describe('webAddressIn with the configured pattern', () => {
  const pattern = new AppConfig().urlRegExp;
  it.each([
    ['https://shop.example/p/1', 'https://shop.example/p/1'],
    ['look at this http://a.b/x?y=1 cool', 'http://a.b/x?y=1'],
    ['buy this javascript:alert(1) http://a.b', 'http://a.b'],
    ['two: https://a.example/1 https://b.example/2', 'https://a.example/1'],
    ['shop.example/p/1', undefined],
    ['ftp://shop.example/p', undefined],
    // Case counts: a capital scheme is no address.
    ['HTTP://SHOP.EXAMPLE/P', undefined],
    ['https://localhost/p', undefined],
    ['a dot at the end https://shop.', undefined],
    ['https://.example', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
    [{ url: 'https://shop.example' }, undefined],
  ])('%j gives %j', (text, address) => {
    expect(webAddressIn(text, pattern)).toBe(address);
  });
});
