/*
 * Checks the two ways a page keeps what its user changed: parts marked by name stay marked until
 * cleared, and a form control that is dirty keeps its value when loaded data is written.
 */
import { FormControl } from '@angular/forms';
import { Touched, fillUntouched } from './kept-input';

describe('Touched', () => {
  it('keeps a marked part until it is cleared, alone or with every part', () => {
    const touched = new Touched<'form' | 'variant'>();
    touched.mark('form');
    touched.mark('variant');
    touched.clear('form');
    expect([touched.has('form'), touched.has('variant')]).toEqual([false, true]);
    // Without arguments `clear` empties the whole set, not nothing.
    touched.clear();
    expect(touched.has('variant')).toBe(false);
  });
});

describe('fillUntouched', () => {
  it('writes only the controls the user has not typed into', () => {
    const name = new FormControl('old name');
    const description = new FormControl('old description');
    name.setValue('typed');
    // `setValue` from code leaves a control pristine, so typing is imitated by marking it dirty.
    name.markAsDirty();
    // `gone` has no control here and is skipped without an error.
    fillUntouched({ name, description }, { name: 'loaded', description: 'loaded too', gone: 1 });
    expect([name.value, description.value]).toEqual(['typed', 'loaded too']);
    name.markAsPristine();
    fillUntouched({ name }, { name: 'saved' });
    expect(name.value).toBe('saved');
  });
});
