import { PricePipe } from './price.pipe';
import { pipeIn } from './pipes.testing';

const NBSP = '\u00a0';

describe('PricePipe', () => {
  it.each([
    // language, value, currency, text
    ['en', 1500, 'JPY', '¥1,500'],
    ['en', 1500.5, 'JPY', '¥1,500.50'],
    ['ja', 1500, 'JPY', '￥1,500'],
    ['es', 1500, 'JPY', `1500,00${NBSP}JPY`], // the symbol follows: left as formatted
    ['en', 1500, 'jpy', '¥1,500.00'], // only exactly "JPY" loses ".00"
    ['en', 0, 'USD', '$0.00'],
    ['es', 0, 'EUR', `0,00${NBSP}€`],
    ['en', 89.99, 'EUR', '€89.99'],
    ['es', 1234.5, 'EUR', `1234,50${NBSP}€`],
    ['ja', 35, 'USD', '$35.00'],
    ['en', 12, undefined, '12'],
    ['en', 12.5, '', '12.5'],
    ['en', 1234.5, undefined, '1,234.5'],
    ['en', 1234.567, undefined, '1,234.57'],
    ['es', 12345.5, undefined, '12.345,5'],
    ['en', 12.5, 42, '12.5'], // a currency that is no text
    ['en', 12.5, 'EURO', '12.5'], // no currency code: no symbol rather than a broken page
    ['en', undefined, 'USD', ''],
    ['en', null, 'USD', ''],
    // Prices sent as text: a number counts, anything else shows nothing rather than "NaN".
    ['en', '35', 'USD', '$35.00'],
    ['en', '<img src=x onerror=alert(1)>', 'USD', ''],
    ['en', '', 'USD', ''],
    ['en', ' ', undefined, ''],
    ['en', Infinity, 'USD', ''],
  ] as const)('%s: %s %s gives %s', (language, value, currency, text) => {
    const pipe = pipeIn(() => new PricePipe(), language);
    expect(pipe.transform(value, currency)).toBe(text);
  });

  it('formats in English while no language is current', () => {
    const pipe = pipeIn(() => new PricePipe());
    expect(pipe.transform(1500, 'JPY')).toBe('¥1,500');
    expect(pipe.transform(1234.5)).toBe('1,234.5');
  });
});
