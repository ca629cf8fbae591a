/*
 * Runs LoginGuard's canActivate against an in-memory store, to pin which stored records let a
 * visitor in and which page the others are sent to.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoginGuard } from './login.guard';
import { AuthService } from './services/auth.service';
import { GeneralService } from './services/general.service';

describe('LoginGuard', () => {
  // Both fakes look here only when called, so a test can fill it after the providers are set up.
  const store = new Map<string, unknown>();

  beforeEach(() => {
    store.clear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: GeneralService, useValue: { getuserdata: async () => (store.get('userData') as string) ?? null } },
        { provide: AuthService, useValue: { hotStorage: { getItem: async (k: string) => store.get(k) ?? null } } },
      ],
    });
  });

  async function decision(): Promise<string | boolean> {
    const answer = await TestBed.inject(LoginGuard).canActivate();
    // A redirect comes back as a UrlTree, turned into its address here to compare as plain text.
    return typeof answer === 'boolean' ? answer : TestBed.inject(Router).serializeUrl(answer);
  }

  // The second row shows the order: without a car, a stored driver does not help.
  it.each([
    ['nothing stored', {}, '/login'],
    ['a driver without a car', { driverData: '{"driver_id":7}' }, '/login'],
    ['a car without a driver', { userData: '{"car_id":3}' }, '/drivernumber'],
    ['a car and its driver', { userData: '{"car_id":3}', driverData: '{"driver_id":7}' }, true],
  ])('%s → %s', async (_case, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) store.set(k, v);
    expect(await decision()).toBe(expected);
  });
});
