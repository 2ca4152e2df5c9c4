/*
 * Checks where a lazily fetched service comes from and how often its code is loaded. One class is
 * supplied by the root injector, the other by nobody unless a test provides it. The load functions
 * hand over a class already in memory, so no real fetch takes place.
 */
import { EnvironmentInjector, Injectable, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyService } from './lazy-service';

const ROOT_VALUE = new InjectionToken<string>('root value', {
  providedIn: 'root',
  factory: () => 'from the root',
});

@Injectable({ providedIn: 'root' })
class RootService {}

/** Like the modal controller: nobody provides it at the root. */
@Injectable()
class UnprovidedService {
  readonly root = inject(ROOT_VALUE);
  readonly injector = inject(EnvironmentInjector);
}

describe('lazyService', () => {
  // Only the outer call needs the injection context, since it injects the environment injector
  // there; the function it returns can be called outside.
  const lazy = <T>(load: () => Promise<T>) =>
    TestBed.runInInjectionContext(() => lazyService(load as never));

  it("fetches the code once and hands out the root's instance", async () => {
    const load = vi.fn(async () => RootService);
    const get = lazy(load);
    expect(load).not.toHaveBeenCalled();
    // The second call comes before the load has settled and gets the same stored promise, so the
    // code is loaded once.
    const [first, second] = await Promise.all([get(), get()]);
    expect(await get()).toBe(first);
    expect(second).toBe(first);
    expect(first).toBe(TestBed.inject(RootService));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands out what a caller provided instead', async () => {
    const fake = { fake: true };
    TestBed.configureTestingModule({ providers: [{ provide: UnprovidedService, useValue: fake }] });
    expect(await lazy(async () => UnprovidedService)()).toBe(fake);
  });

  it('gives a class nobody provides an injector of its own beneath the root', async () => {
    const get = lazy(async () => UnprovidedService);
    const made = (await get()) as UnprovidedService;
    expect(made).toBeInstanceOf(UnprovidedService);
    expect(made.root).toBe('from the root');
    // The class injects the injector that created it, so a difference from the test's own shows
    // that a child was made.
    expect(made.injector).not.toBe(TestBed.inject(EnvironmentInjector));
    expect(await get()).toBe(made);
  });

  it('fetches again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<typeof RootService>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(RootService);
    const get = lazy(load);
    // The rejection clears the stored promise; otherwise the next call would get the same failure
    // again.
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe(TestBed.inject(RootService));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
