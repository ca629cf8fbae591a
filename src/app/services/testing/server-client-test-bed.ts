import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideFakePlatform } from '../../platform/testing';
import { provideFakeOverlays } from '../../platform/testing/overlays';
import { AuthService } from '../auth.service';

/**
 * A test bed for the server client: the testing HTTP backend, every platform fake and the
 * overlay fakes, with `extra` providers last so they win.
 */
export function setUpServerClient(...extra: Provider[]): { auth: AuthService; http: HttpTestingController } {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), ...provideFakePlatform(), ...provideFakeOverlays(), ...extra],
  });
  return { auth: TestBed.inject(AuthService), http: TestBed.inject(HttpTestingController) };
}
