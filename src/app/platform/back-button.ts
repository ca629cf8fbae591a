/*
 * Hands presses of the phone's back button to whoever injects the token, by wrapping Ionic's
 * platform service; subscribers get a plain observable, so they cannot emit presses themselves.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';

/** The phone's hardware back button. */
export interface BackButton {
  /** Fires on every press. */
  presses(): Observable<unknown>;
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton');

@Injectable()
export class IonicBackButton implements BackButton {
  private readonly platform = inject(Platform);

  presses(): Observable<unknown> {
    return this.platform.backButton.asObservable();
  }
}
