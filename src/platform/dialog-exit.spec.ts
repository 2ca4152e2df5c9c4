/*
 * Runs `DialogExit` against a hand-made `DialogPlace` for each way a dialog can be shown. `place`
 * builds the fakes, whose closing operations write to one shared log, so a test can check which
 * route was taken and how often. The later tests cover overlapping closes, a failed close and a
 * destroyed page.
 */
import type { IonNav } from './ion-nav';
import { deferred } from '../testing/deferred';
import { DialogExit, DialogPlace } from './dialog-exit';
import { PageRef } from './page-ref';

type Shown = 'wrapper root' | 'presented' | 'pushed' | 'pushed, covered';

/**
 * The wrapper root gets a `closeModal`, a page ref and a stack all at once, so its row also proves
 * that `closeModal` is tried first.
 */
function place(shown: Shown) {
  const host = document.createElement('div');
  const log: string[] = [];
  const pageRef = {
    kind: 'modal',
    dismiss: vi.fn(async (result?: unknown) => {
      log.push('dismiss ' + JSON.stringify(result));
      return true;
    }),
  } as unknown as PageRef & { dismiss: ReturnType<typeof vi.fn> };
  const closeModal = vi.fn(async (result?: unknown) => {
    log.push('closeModal ' + JSON.stringify(result));
    return true;
  });
  // Stands for a page on top: the exit compares the active element with `host` and finds another
  // one.
  const above = document.createElement('div');
  const nav = {
    getActive: async () => ({ element: shown === 'pushed, covered' ? above : host }),
  } as unknown as IonNav;
  const navigator = {
    pop: vi.fn(async () => {
      log.push('pop');
      return true;
    }),
  };
  const where: DialogPlace = {
    params: () => (shown === 'wrapper root' ? { closeModal } : {}),
    // A page on a stack inside a wrapper sees the wrapper's handle too.
    pageRef: shown === 'presented' || shown === 'wrapper root' ? pageRef : null,
    nav: shown === 'presented' ? null : nav,
    host,
    navigator: navigator as unknown as DialogPlace['navigator'],
  };
  return { exit: new DialogExit(where), log, pageRef, navigator };
}

describe('DialogExit', () => {
  it.each<[Shown, string[], boolean]>([
    ['wrapper root', ['closeModal "l2"'], false],
    ['presented', ['dismiss "l2"'], false],
    ['pushed', ['pop'], false],
    // Something else is on top: a late close must not take that page.
    ['pushed, covered', [], true],
  ])('%s: closing with a result does %j', async (shown, steps, stillOpen) => {
    const { exit, log } = place(shown);
    // Only the covered page resolves with false; it stays open and can be closed later.
    expect(await exit.close('l2')).toBe(!stillOpen);
    expect(log).toEqual(steps);
    expect(exit.isOpen).toBe(stillOpen);
  });

  it('closes once, also when a second close comes while the first runs', async () => {
    const { exit, log, pageRef } = place('presented');
    // Left unresolved, this holds the first close in its closing state while the second one
    // arrives.
    const gone = deferred<boolean>();
    // Replaces one call only. A second dismiss would fall back to the default fake and add an
    // entry to the log.
    pageRef.dismiss.mockImplementationOnce(() => {
      log.push('dismiss');
      return gone.promise;
    });
    const first = exit.close({ answer: 1 });
    const second = exit.close();
    gone.resolve(true);
    await Promise.all([first, second]);
    await exit.close();
    expect(log).toEqual(['dismiss']);
    expect(exit.isOpen).toBe(false);
  });

  it('a failed close rejects and leaves the dialog open for another try', async () => {
    const { exit, log, pageRef } = place('presented');
    // The rejecting call writes nothing to the log, so the single entry expected below comes from
    // the retry.
    pageRef.dismiss.mockRejectedValueOnce(new Error('busy'));
    await expect(exit.close()).rejects.toThrow('busy');
    expect(exit.isOpen).toBe(true);
    await exit.close();
    expect(log).toEqual(['dismiss undefined']);
  });

  it('a destroyed page closes nothing', async () => {
    const { exit, log } = place('pushed');
    // The host is still its stack's top page here, so without this call the close would pop it.
    exit.destroyed();
    await exit.close();
    expect(log).toEqual([]);
  });
});
