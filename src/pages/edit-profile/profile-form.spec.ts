/*
 * Pins the limits of the profile form's validators at their edges, and its starting values. Each
 * table row overrides one field of an otherwise valid record and lists the controls expected to be
 * invalid.
 */
import { FormBuilder } from '@angular/forms';
import { profileForm } from './profile-form';

describe('profileForm', () => {
  // The name defaults to a valid one, so only the field a row overrides can fail.
  const form = (values: Partial<Record<'name' | 'description' | 'url', string>>) => {
    const f = profileForm(new FormBuilder(), { name: 'Ana', ...values });
    return f;
  };
  const invalid = (values: Partial<Record<'name' | 'description' | 'url', string>>) =>
    Object.entries(form(values).controls)
      .filter(([, control]) => control.invalid)
      .map(([name]) => name);

  // The emoji row has 10 × 2 + 1 = 21 units, one over the limit. The address stem has 10
  // characters, so 2038 more make exactly 2048. Blanks pass as a name because required only looks
  // at the length, and text after an address passes because the pattern has no end anchor.
  it.each([
    ['a name of 20 characters', { name: 'x'.repeat(20) }, []],
    ['a name of 21 characters', { name: 'x'.repeat(21) }, ['name']],
    // Code units: one emoji is two.
    ['a name of ten emoji and one letter', { name: '😀'.repeat(10) + 'a' }, ['name']],
    ['a blank name', { name: '' }, ['name']],
    ['a name of blanks', { name: '   ' }, []],
    ['a bio of 160 characters', { description: 'x'.repeat(160) }, []],
    ['a bio of 161 characters', { description: 'x'.repeat(161) }, ['description']],
    ['an empty homepage', { url: '' }, []],
    ['a homepage', { url: 'https://ana.example' }, []],
    ['a homepage of 2048 characters', { url: 'http://a.b' + 'c'.repeat(2038) }, []],
    ['a homepage of 2049 characters', { url: 'http://a.b' + 'c'.repeat(2039) }, ['url']],
    ['a homepage without a scheme', { url: 'ana.example' }, ['url']],
    ['a homepage with the scheme in capitals', { url: 'HTTPS://ana.example' }, ['url']],
    ['a valid address, a blank and more text', { url: 'https://ana.example and more' }, []],
    ['an address without a dot', { url: 'https://localhost' }, ['url']],
  ])('%s: invalid %j', (_, values, fields) => {
    expect(invalid(values)).toEqual(fields);
  });

  it('starts from the record, with empty texts for absent fields, pristine', () => {
    // An explicit undefined and a missing key must both become empty text.
    const f = profileForm(new FormBuilder(), { name: 'Ana', url: undefined });
    expect(f.getRawValue()).toEqual({ name: 'Ana', description: '', url: '' });
    expect(f.pristine).toBe(true);
  });
});
