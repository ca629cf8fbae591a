import { Injectable, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class SheetService {}

describe('lazyController', () => {
  const make = (load: () => Promise<typeof SheetService>) =>
    runInInjectionContext(TestBed.inject(Injector), () => lazyController(load));

  it('fetches once and hands out the one instance of the injector', async () => {
    const load = vi.fn(async () => SheetService);
    const get = make(load);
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
});
