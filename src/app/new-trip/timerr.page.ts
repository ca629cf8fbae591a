import { Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';

import { isRideNow, firstRow, isRecord } from '../home/trip-check';
import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { afterNextPaint } from '../shared/after-paint';
import { OfferRow, offerRows } from './trip-rows';

/** How long an offer stays open when nobody answers; the alarm rings as long. */
export const OFFER_VALID_MS = 40000;
export const CLOSE_AFTER_ANSWER_MS = 5000;
export const EXPIRY_TICK_MS = 1000;

/** The "New Trip" screen: shows the offered trip and accepts it without a tap. */
@Component({
  selector: 'app-timerr',
  templateUrl: './timerr.page.html',
  styleUrl: './timerr.page.scss',
})
export class TimerrPage implements OnInit, OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly generalService = inject(GeneralService);

  @Input() sdad: { id_car?: unknown; id_partner?: unknown; id_booking_later?: unknown } | null = null;
  /** Set by the layer that shows this screen; absent when it is shown as a page. */
  @Input() modal?: { dismiss(data?: unknown, role?: string): Promise<boolean> };

  id_car1: unknown = null;
  id_partner1: unknown = null;
  id_tri_ddd: unknown = '0';
  timer_validate: Date = new Date(0);
  /** The offered trip as the server describes it; its rows show once it has answered. */
  readonly trip = signal<{ s_address?: unknown; d_address?: unknown; trip_type?: unknown; rentalpackage?: unknown }>({});
  readonly rows = computed<OfferRow[]>(() => offerRows(this.trip()));
  x: ReturnType<typeof setInterval> | null = null;

  private open = true;
  /**
   * When the offer expires on the monotonic clock: the phone's clock may be set or corrected
   * while the modal is up, and must neither keep the offer open nor close it early.
   */
  private expiresAt = 0;

  ngOnInit(): void {
    const offer = isRecord(this.sdad) ? this.sdad : {};
    this.id_car1 = offer.id_car ?? null;
    this.id_partner1 = offer.id_partner ?? null;
    this.id_tri_ddd = offer.id_booking_later ?? '0';
    this.timer_validate = new Date(Date.now() + OFFER_VALID_MS);
    this.expiresAt = performance.now() + OFFER_VALID_MS;
    this.timer();
  }

  ngOnDestroy(): void {
    this.open = false;
    this.stopExpiry();
  }

  ionViewDidLeave(): void {
    this.open = false;
    this.stopExpiry();
  }

  private get rideNow(): boolean {
    return isRideNow(this.id_tri_ddd);
  }

  timer(): void {
    // The offer is drawn first: sending the two requests costs the phone more than drawing it.
    afterNextPaint(() => {
      this.fetchOffer();
      void this.accept();
    });
    this.x = setInterval(() => {
      if (performance.now() >= this.expiresAt) {
        this.stopExpiry();
        void this.dismiss();
        this.generalService.stop_audio();
        this.generalService.vib_cancel();
      }
    }, EXPIRY_TICK_MS);
  }

  private fetchOffer(): void {
    const fetch = this.rideNow ? this.authService.assign_car_now(String(this.id_car1 ?? '')) : this.authService.assign_car(String(this.id_tri_ddd));
    fetch
      .then(async (reply) => {
        const row = firstRow(reply);
        if (!row) return;
        const { s_address, d_address, trip_type, rentalpackage } = row;
        this.trip.set({ s_address, d_address, trip_type, rentalpackage });
        if (this.rideNow && isRecord(row['trip_details'])) {
          await this.authService.hotStorage.setItem('trip_details', JSON.stringify(row['trip_details']));
        }
      })
      .catch(() => undefined);
  }

  async accept(): Promise<void> {
    try {
      if (this.rideNow) {
        const reply = await this.authService.accepttrip_searchNOW({ vehicle_id: this.id_car1, id_partner: this.id_partner1 });
        const trip = isRecord(reply) && reply['status'] === true ? firstRow(reply)?.['trip_details'] : undefined;
        if (isRecord(trip)) await this.authService.hotStorage.setItem('trip_details', JSON.stringify(trip));
      } else {
        await this.authService.accepttrip_sheduled({ id_car: this.id_car1, accept: 1 });
      }
    } catch {
      // No answer: the offer stays up until it expires.
      return;
    }
    setTimeout(() => {
      this.generalService.stop_audio();
      this.generalService.vib_cancel();
      void this.closeModal();
    }, CLOSE_AFTER_ANSWER_MS);
  }

  async closeModal(): Promise<void> {
    const handle = this.generalService.trip_check_timer;
    if (handle !== null && handle !== undefined) clearInterval(handle);
    this.generalService.trip_check_timer = null;
    await this.dismiss();
  }

  private async dismiss(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    try {
      await this.modal?.dismiss();
    } catch {
      // Already gone.
    }
  }

  private stopExpiry(): void {
    if (this.x) clearInterval(this.x);
    this.x = null;
  }
}
