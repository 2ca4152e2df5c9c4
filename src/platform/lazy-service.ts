import {
  EnvironmentInjector,
  ProviderToken,
  createEnvironmentInjector,
  inject,
} from '@angular/core';

/**
 * A service whose code is fetched when first asked for, not with the start-up
 * code. Call in an injection context; the returned function resolves with the
 * root's instance, and tries the fetch again after a failure. A class the root
 * does not provide (and does not declare as provided in root) gets an injector
 * of its own beneath the root; a provider set up by a caller (tests) wins.
 */
export function lazyService<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let instance: Promise<T> | undefined;
  return () => {
    if (!instance) {
      const loading = load().then(
        (token) =>
          injector.get(token, null) ??
          createEnvironmentInjector([token as never], injector).get(token),
      );
      loading.catch(() => {
        if (instance === loading) instance = undefined;
      });
      instance = loading;
    }
    return instance;
  };
}
