import { EnvironmentInjector, Injectable, inject } from '@angular/core';

import type { TripOffer } from '../home/trip-check';

/** One "New Trip" screen, made ahead of its offer. */
export interface OfferScreen {
  /** Shows the offer; settles once the screen has closed and left. */
  show(offer: TripOffer): Promise<void>;
  /** Drops a screen that was never shown. */
  drop(): void;
}

/** Makes the "New Trip" screens; their code is fetched with the first one, not with the home tab. */
@Injectable({ providedIn: 'root' })
export class NewTripScreens {
  private readonly injector = inject(EnvironmentInjector);

  async make(): Promise<OfferScreen> {
    const { NewTripLayer } = await import('./new-trip-layer');
    return NewTripLayer.make(this.injector);
  }
}
