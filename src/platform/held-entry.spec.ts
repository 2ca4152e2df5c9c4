/*
 * Checks when a page's entry runs in relation to its dialogs. Entries and applied results write to
 * one log, so a single comparison shows what ran and in which order. Deferred promises let a test
 * choose the moment a dialog closes.
 */
import { deferred } from '../testing/deferred';
import { HeldEntry } from './held-entry';

describe('HeldEntry', () => {
  let log: string[];
  let entry: HeldEntry;

  beforeEach(() => {
    log = [];
    entry = new HeldEntry(() => log.push('enter'));
  });

  it('an entry without a dialog open runs at once', () => {
    entry.entered();
    expect(log).toEqual(['enter']);
  });

  it('an entry while a dialog closes runs after its result was applied, once', async () => {
    const closed = deferred<string>();
    const shown = entry.dialog(
      () => closed.promise,
      (result) => log.push('apply ' + result),
    );
    entry.entered();
    // The held entry is a flag, not a count, so two entries during one dialog give a single run.
    entry.entered();
    expect(log).toEqual([]);
    closed.resolve('l2');
    await shown;
    expect(log).toEqual(['apply l2', 'enter']);
  });

  it('a dialog closed without an entry runs none', async () => {
    await entry.dialog(async () => 'x');
    expect(log).toEqual([]);
  });

  it('with two dialogs open the entry waits for the last one', async () => {
    const first = deferred<void>();
    const second = deferred<void>();
    const a = entry.dialog(() => first.promise);
    const b = entry.dialog(() => second.promise);
    entry.entered();
    first.resolve();
    await a;
    // Closing the first dialog takes the open count from 2 to 1, which keeps the entry held.
    expect(log).toEqual([]);
    second.resolve();
    await b;
    expect(log).toEqual(['enter']);
  });

  it('a failed dialog still lets the held entry run, and passes its failure on', async () => {
    const failure = new Error('no page');
    const shown = entry.dialog(async () => {
      entry.entered();
      throw failure;
    });
    await expect(shown).rejects.toBe(failure);
    expect(log).toEqual(['enter']);
  });
});
