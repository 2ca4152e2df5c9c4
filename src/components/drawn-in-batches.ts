import {
  DestroyRef,
  Injector,
  Signal,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';

/** About a screenful of cards on a phone and on a desktop window. */
export const FIRST_BATCH = 12;
export const LATER_BATCH = 24;

/**
 * The first cards of a long collection at once, the rest a batch at a time once the browser
 * has drawn what is there: the first screen does not wait for cards far below it. Called where
 * `inject` works (a field or constructor of a component).
 */
export function drawnInBatches<T>(
  all: Signal<readonly T[] | undefined>,
  first = FIRST_BATCH,
  later = LATER_BATCH,
): Signal<readonly T[] | undefined> {
  const injector = inject(Injector);
  const shownCount = signal(first);
  let scheduled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  effect(() => {
    if (scheduled || shownCount() >= (all()?.length ?? 0)) return;
    scheduled = true;
    // After this render, and a task later, so that the browser paints in between.
    afterNextRender(
      () => {
        timer = setTimeout(() => {
          scheduled = false;
          shownCount.update((count) => count + later);
        });
      },
      { injector },
    );
  });
  return computed(() => {
    const items = all();
    const count = shownCount();
    return items && items.length > count ? items.slice(0, count) : items;
  });
}
