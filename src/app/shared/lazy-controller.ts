import { inject, Injector, Type } from '@angular/core';

/**
 * A service that is fetched the first time it is needed, so that its code stays out of the
 * start-up bundle. Call in an injection context; a failed fetch is tried again next time.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let service: Promise<T> | undefined;
  return () =>
    (service ??= load().then(
      (type) => injector.get(type),
      (e) => {
        service = undefined;
        throw e;
      },
    ));
}
