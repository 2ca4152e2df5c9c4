import { FormControl } from '@angular/forms';
import { deferred } from '../testing/deferred';
import { LatestAnswer, SharedLoad, Touched, fillUntouched } from './kept-input';

describe('Touched', () => {
  it('keeps a marked part until it is cleared, alone or with every part', () => {
    const touched = new Touched<'form' | 'variant'>();
    touched.mark('form');
    touched.mark('variant');
    touched.clear('form');
    expect([touched.has('form'), touched.has('variant')]).toEqual([false, true]);
    touched.clear();
    expect(touched.has('variant')).toBe(false);
  });
});

describe('fillUntouched', () => {
  it('writes only the controls the user has not typed into', () => {
    const name = new FormControl('old name');
    const description = new FormControl('old description');
    name.setValue('typed');
    name.markAsDirty();
    fillUntouched({ name, description }, { name: 'loaded', description: 'loaded too', gone: 1 });
    expect([name.value, description.value]).toEqual(['typed', 'loaded too']);
    name.markAsPristine();
    fillUntouched({ name }, { name: 'saved' });
    expect(name.value).toBe('saved');
  });
});

describe('LatestAnswer', () => {
  it('only the newest ticket holds, and a drop ends every ticket', () => {
    const latest = new LatestAnswer();
    const first = latest.next();
    const second = latest.next();
    expect([first(), second()]).toEqual([false, true]);
    latest.drop();
    expect(second()).toBe(false);
  });
});

describe('SharedLoad', () => {
  it('a run asked for while one is on its way shares it; the next one after it sends anew', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let sent = 0;
    const load = new SharedLoad(() => answers[sent++].promise);
    const a = load.run();
    const b = load.run();
    expect(sent).toBe(1);
    answers[0].resolve('first');
    expect(await Promise.all([a, b])).toEqual(['first', 'first']);
    const c = load.run();
    expect(sent).toBe(2);
    answers[1].resolve('second');
    expect(await c).toBe('second');
  });

  it('a failed run is shared too, and does not block the next one', async () => {
    let sent = 0;
    const load = new SharedLoad(() =>
      ++sent === 1 ? Promise.reject(new Error('down')) : Promise.resolve('up'),
    );
    const [a, b] = [load.run(), load.run()];
    await expect(a).rejects.toThrow('down');
    await expect(b).rejects.toThrow('down');
    expect(await load.run()).toBe('up');
    expect(sent).toBe(2);
  });

  it('after forget, a run sends again though the older one is still on its way', () => {
    const pending = deferred<void>();
    let sent = 0;
    const load = new SharedLoad(() => {
      sent++;
      return pending.promise;
    });
    load.run();
    load.forget();
    load.run();
    expect(sent).toBe(2);
  });
});
