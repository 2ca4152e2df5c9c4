/*
 * Pins down how web addresses are found in free text and which picture addresses may be shown.
 * Both suites are tables whose rows each become a test of a plain function. The first runs with
 * the app's configured pattern, so changing that setting can fail rows here.
 */
import { AppConfig } from '../platform/app-config';
import { pictureAddress, webAddressIn } from './web-address';

describe('webAddressIn with the configured pattern', () => {
  // All rows share this one object, so it must carry no state: with a global flag, `exec` would
  // start at the `lastIndex` left by the row before.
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

describe('pictureAddress', () => {
  it.each([
    'https://cdn.example/p.jpg',
    'http://cdn.example/p.jpg',
    'assets/images/icon.png',
    '//cdn.example/p.jpg',
    'blob:http://localhost/1234',
    'data:image/jpeg;base64,AAAA',
    'DATA:image/svg+xml,<svg/>',
    // Relative: cssUrl keeps it inside the string.
    'x") ; background:url("javascript:alert(1)',
  ])('shows %j', (address) => {
    expect(pictureAddress(address)).toBe(address);
  });

  // The tab row needs stripping before the scheme is read: unstripped, `java\tscript:` matches no
  // scheme and would pass as relative.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'pinnory://#/tutorial/finish',
    '',
    undefined,
    42,
  ])('drops %j', (address) => {
    expect(pictureAddress(address)).toBeUndefined();
  });
});
