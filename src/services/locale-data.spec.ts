import { formatNumber } from '@angular/common';
import { loadLocaleData } from './locale-data';

describe('loadLocaleData', () => {
  it.each([
    ['es', '1.234,5'],
    ['ja', '1,234.5'],
  ])("registers the framework's data of %s before the language is used", async (code, text) => {
    // Test files share the framework's locale registry, so another file may have loaded the
    // language already: only the outcome is certain here.
    await loadLocaleData(code);
    await loadLocaleData(code);
    expect(formatNumber(1234.5, code, '1.1-1').replace(/\s/g, '')).toBe(text);
  });

  it('needs nothing for English, and nothing for a code it does not know', async () => {
    await expect(loadLocaleData('en')).resolves.toBeUndefined();
    await expect(loadLocaleData('xx')).resolves.toBeUndefined();
    expect(() => formatNumber(1, 'xx')).toThrow();
  });
});
