import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../shared/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PLACE_SEARCH, PlacePrediction } from '../platform/place-search';
import { AuthService } from '../services/auth.service';
import { CityPick } from './oneway';

/** Shorter texts find nothing: city names are searched from their fifth character. */
export const MIN_CITY_TEXT = 5;

/** The service's id of a city from a `getCityID` reply; -1 when it gives none. */
export function cityIdOf(reply: unknown): number {
  const data = (reply as { data?: unknown } | null | undefined)?.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return -1;
  const id = (data as { id_city?: unknown }).id_city;
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
  return Number.isFinite(n) ? n : -1;
}

/** The city search modal: finds a city, places it and names the service's id for it. */
@Component({
  selector: 'app-search',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSearchbar, IonList, IonItem, IonLabel],
  templateUrl: './city-search.component.html',
  styleUrl: './city-search.component.scss',
})
export class CitySearchComponent {
  private readonly places = inject(PLACE_SEARCH);
  private readonly authService = inject(AuthService);

  /** The modal showing this search; set by the modal controller. */
  modal?: { dismiss(data?: unknown, role?: string): Promise<boolean> };

  readonly values = signal('');
  readonly autocompleteItems = signal<PlacePrediction[]>([]);
  private searches = 0;
  private chosen = false;

  async updateSearchResults(text: string | null | undefined): Promise<void> {
    const input = text ?? '';
    this.values.set(input);
    // Only the answer to the latest text may fill the list; an earlier one arriving late is stale.
    const search = ++this.searches;
    if (input.length < MIN_CITY_TEXT) {
      this.autocompleteItems.set([]);
      return;
    }
    const found = await this.places.predictions(input, 'IN', ['(cities)']);
    if (search === this.searches) this.autocompleteItems.set(found);
  }

  /** Places the chosen city and asks for its id; the first answer closes the search. */
  async getLatLng(item: PlacePrediction): Promise<void> {
    const position = await this.places.geocode(item.place_id);
    if (this.chosen || position.status !== 'OK' || !position.results.length) return;
    const { lat, lng } = position.results[0];
    const data = { value: item.description, pos: { lat, lng } };
    let reply: unknown;
    try {
      reply = await this.authService.getCityID({ city_name: item.structured_formatting.main_text });
    } catch {
      return;
    }
    if (this.chosen) return;
    this.chosen = true;
    const pick: CityPick = { data, city_id: cityIdOf(reply) };
    await this.modal?.dismiss(pick);
  }

  back(): void {
    this.chosen = true;
    void this.modal?.dismiss();
  }
}
