import { createEnvironmentInjector, EnvironmentInjector, inject, Injector, Type } from '@angular/core';
import { FirstScreen } from './first-screen';

/**
 * A service that is fetched the first time it is needed, so that its code stays out of the
 * start-up bundle. Call in an injection context; a failed fetch is tried again next time. With
 * `preload`, it is also fetched once the first screen is up, so that its first use does not wait.
 * A service that nothing above provides (Ionic's modal and popover controllers are provided only
 * in the lazy groups that inject them) gets an injector of its own under the caller's.
 */
export function lazyController<T>(load: () => Promise<Type<T>>, { preload = false } = {}): () => Promise<T> {
  const injector = inject(Injector);
  const environment = inject(EnvironmentInjector);
  const get = onDemand(() =>
    load().then((type) => injector.get(type, null) ?? createEnvironmentInjector([type], environment).get(type)),
  );
  if (preload) inject(FirstScreen).afterwards(get);
  return get;
}

/** Loads once, on the first call; a failed load is tried again on the next call. */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((e) => {
      loaded = undefined;
      throw e;
    }));
}
