import { ShortNumberPipe } from './short-number.pipe';

describe('ShortNumberPipe', () => {
  const pipe = new ShortNumberPipe();

  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1_000, '1.00K'],
    [1_005, '1.00K'], // 1.005 is held as slightly less
    [1_125, '1.13K'], // exactly halfway rounds up
    [1_500, '1.50K'],
    [12_345, '12.35K'],
    [999_994, '999.99K'],
    [999_995, '1000.00K'], // the unit is chosen before rounding
    [999_999, '1000.00K'],
    [1_000_000, '1.00M'],
    [1_234_567, '1.23M'],
    [2_500_000_000, '2500.00M'],
  ])('%s gives %s', (value, text) => {
    expect(pipe.transform(value)).toBe(text);
  });
});
