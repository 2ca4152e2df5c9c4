/*
 * Checks the page stack against a fake navigator and a small nav object that holds just what the
 * stack touches: the element's `getLength`, and `removeIndex`. Each test gets its stack from
 * `stackOn`, which runs `injectPageStack` in an injection context because that function calls
 * `inject`. Leaving the nav out gives the optional injection nothing to find, which is the case of
 * a page shown on no stack.
 */
import { TestBed } from '@angular/core/testing';
import { fakeNavigator } from '../testing/fakes';
import { IonNav } from './ion-nav';
import { Navigator } from './navigator.service';
import { injectPageStack } from './page-stack';

describe('PageStack', () => {
  function stackOn(nav?: { el: { getLength: () => Promise<number> }; removeIndex: unknown }) {
    const navigator = fakeNavigator();
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigator, useValue: navigator },
        ...(nav ? [{ provide: IonNav, useValue: nav }] : []),
      ],
    });
    const stack = TestBed.runInInjectionContext(() => injectPageStack());
    return { stack, navigator };
  }

  const navOf = (length: number) => ({
    el: { getLength: async () => length },
    removeIndex: vi.fn(async () => true),
  });

  it.each([
    ['its own stack', navOf(2)],
    ['the active stack, shown on none', undefined],
  ])('pushes onto %s and tells whether it opened', async (_, nav) => {
    const { stack, navigator } = stackOn(nav);
    navigator.push.mockResolvedValueOnce(false);
    expect(await stack.push('NextPage', { id: 'a' })).toBe(false);
    // Without a stack of its own the fourth argument is undefined, and the navigator then falls
    // back to its active stack.
    expect(navigator.push).toHaveBeenCalledWith('NextPage', { id: 'a' }, {}, nav);
    expect(navigator.push.mock.calls[0]).toHaveLength(4);
  });

  // With four pages, 4 - 1 = 3 lie beneath the top, so three are removed from index 0. With one
  // page that count is 0 and `removeIndex` is not called.
  it.each([
    [4, [[0, 3, { animated: false }]]],
    [1, []],
  ])('of %d pages, keeps only the top one', async (length, removed) => {
    const nav = navOf(length);
    const { stack } = stackOn(nav);
    await stack.dropBeneath();
    expect(nav.removeIndex.mock.calls).toEqual(removed);
  });

  it('shown on no stack, has nothing to drop', async () => {
    const { stack } = stackOn();
    await expect(stack.dropBeneath()).resolves.toBeUndefined();
  });

  it('is opening while the navigator is', () => {
    const { stack, navigator } = stackOn();
    expect(stack.isOpening()).toBe(false);
    navigator.isOpening.mockReturnValue(true);
    expect(stack.isOpening()).toBe(true);
  });
});
