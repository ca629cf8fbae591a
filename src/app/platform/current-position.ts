import { Injectable, InjectionToken } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

/** One position fix of the phone. */
export interface PhonePosition {
  lat: number;
  lng: number;
  /** Direction of travel in degrees, when the platform knows it. */
  heading: number | null;
}

/** The platform's own one-off position query (not the map's, not the background recorder's). */
export interface CurrentPosition {
  /** Resolves one fix, or rejects when the platform cannot give one. */
  get(highAccuracy: boolean): Promise<PhonePosition>;
}

export const CURRENT_POSITION = new InjectionToken<CurrentPosition>('CurrentPosition');

@Injectable()
export class CapacitorCurrentPosition implements CurrentPosition {
  async get(highAccuracy: boolean): Promise<PhonePosition> {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: 15000 });
    return { lat: p.coords.latitude, lng: p.coords.longitude, heading: p.coords.heading ?? null };
  }
}
