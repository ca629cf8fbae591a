/*
 * Checks where lazyController gets its instance and how often it loads. Small local classes stand
 * in for fetched services, and the load functions resolve them without a dynamic import. One class
 * is provided in root and the other only where an injector lists it, which separates the lookup
 * path from the path that creates an injector.
 */
import { createEnvironmentInjector, EnvironmentInjector, Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class SheetService {}

/** Provided only where a group asks for it, as Ionic's modal controller is. */
@Injectable()
class GroupService {
  readonly injector = inject(Injector);
}

describe('lazyController', () => {
  // lazyController calls inject(), so it must run in an injection context; the getter it returns
  // can be called outside one.
  const make = (load: () => Promise<typeof SheetService>) =>
    runInInjectionContext(TestBed.inject(Injector), () => lazyController(load));

  it('fetches once and hands out the one instance of the injector', async () => {
    const load = vi.fn(async () => SheetService);
    const get = make(load);
    // The second call comes while the first load is still pending, so both must share the one
    // stored promise.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(TestBed.inject(SheetService));
    expect(b).toBe(a);
    await get();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the fetch again after a failure', async () => {
    const load = vi.fn<() => Promise<typeof SheetService>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(SheetService);
    const get = make(load);
    await expect(get()).rejects.toThrow('chunk failed');
    expect(await get()).toBe(TestBed.inject(SheetService));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('makes a service that nothing provides under the caller, and takes the provided one where there is one', async () => {
    const root = TestBed.inject(EnvironmentInjector);
    // Root has no GroupService, so the lookup gives null and a child injector of root creates it.
    const own = await runInInjectionContext(root, () => lazyController(async () => GroupService))();
    expect(own).toBeInstanceOf(GroupService);
    expect(own.injector.get(SheetService)).toBe(TestBed.inject(SheetService));

    const group = createEnvironmentInjector([GroupService], root);
    const provided = await runInInjectionContext(group, () => lazyController(async () => GroupService))();
    expect(provided).toBe(group.get(GroupService));
  });
});
