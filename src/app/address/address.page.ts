/*
 * Lets a driver search for a place and save it as the go-to destination, or turn a stored
 * favourite into that destination. On start the stored driver record gives the driver id, and the
 * service's reply fills the current destination and the favourites. Search text leads to
 * predictions, a picked prediction to a geocoded position, and savecur and modal do nothing until
 * that position is known. Both savecur and changecurrent end in the private save, which posts the
 * body and shows the outcome as a toast.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import type { LatLng } from '../platform/map-view';
import { PLACE_SEARCH, PlacePrediction } from '../platform/place-search';
import { AuthService } from '../services/auth.service';
import { lazyToastController } from '../shared/overlay-controllers';
import { replyMessage } from '../shared/reply';
import { idOf, parseRecord } from '../shared/stored-record';
import { GotoPage } from './goto.page';
import { FavLocation, bottomToast, failureMessage, favlocBody, favouriteIcon, gotoIcon, readSavedPlaces } from './places';

/** The go-to destination: search a place and save it, or make a favourite the destination. */
@Component({
  selector: 'app-address',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonButton,
    IonFooter,
  ],
  templateUrl: './address.page.html',
  styleUrl: './address.page.scss',
})
export class AddressPage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly places = inject(PLACE_SEARCH);
  private readonly modalCtrl = inject(ModalController);
  private readonly toastCtrl = lazyToastController();

  /**
   * Null until ngOnInit has read the stored driver record; while it is null, savecur and
   * changecurrent return without a request.
   */
  driver_id: string | number | null = null;
  readonly autocomplete = signal({ input: '' });
  readonly autocompleteItems = signal<PlacePrediction[]>([]);
  /** False while browsing; true once a place has been picked. */
  readonly positionnum = signal(false);
  readonly loca = signal('');
  /**
   * Stays null until the picked place has been geocoded.
   */
  readonly position = signal<LatLng | null>(null);
  readonly Going = signal<string | null>(null);
  readonly cat = signal<unknown>(null);
  /** The favourite made the destination during this visit. */
  readonly huu = signal<string | null>(null);
  readonly favs = signal<FavLocation[]>([]);
  /** The picked place's save runs. */
  readonly saving = signal(false);

  readonly gotoIcon = gotoIcon;
  readonly favouriteIcon = favouriteIcon;
  /**
   * Number of the latest search. Typing "Ma" and then "Mar" starts searches 1 and 2; if the answer
   * to 1 arrives last, 1 no longer equals the counter and is dropped.
   */
  private searches = 0;
  /**
   * Keys of the favourites whose save is still running: a second tap on the same row is ignored,
   * while another row can still be saved.
   */
  private readonly favouritesSaving = new Set<string>();

  async ngOnInit(): Promise<void> {
    this.driver_id = idOf(parseRecord(await this.authService.hotStorage.getItem('driverData'))?.['driver_id']);
    if (this.driver_id === null) return;
    let reply: unknown;
    try {
      reply = await this.authService.getfavloc(this.driver_id);
    } catch {
      // A failed load leaves the signals at their initial values; searching does not depend on
      // them.
      return;
    }
    const { going, favs } = readSavedPlaces(reply);
    // Without a destination readSavedPlaces returns no favourites either, so there is nothing to
    // set.
    if (!going) return;
    this.Going.set(going.address);
    this.cat.set(going.category);
    this.favs.set(favs);
  }

  async updateSearchResults(text: string | null | undefined): Promise<void> {
    const input = text ?? '';
    this.autocomplete.set({ input });
    // Only the answer to the latest text may fill the list.
    const search = ++this.searches;
    // The counter has already moved on, so an answer still under way cannot refill the list
    // cleared here.
    if (input === '') {
      this.autocompleteItems.set([]);
      return;
    }
    const found = await this.places.predictions(input, 'IN');
    if (search === this.searches) this.autocompleteItems.set(found);
  }

  /** Picks a place: the page shows it for saving and looks up its position. */
  async nextu(item: PlacePrediction): Promise<void> {
    // One pick per page: a second tap is ignored, so two geocode answers cannot compete for the
    // position.
    if (this.positionnum()) return;
    this.positionnum.set(true);
    this.loca.set(item.description);
    // Outdates any search still waiting, which would otherwise bring the cleared list back.
    this.searches++;
    this.autocompleteItems.set([]);
    const found = await this.places.geocode(item.place_id);
    if (found.status === 'OK' && found.results.length) this.position.set(found.results[0]);
  }

  /** Opens the save-favourite popup for the picked place. */
  async modal(): Promise<void> {
    if (this.position() === null) return;
    try {
      // GotoPage takes both props as its inputs and does its own save, so this waits only until
      // the popup is presented, not for a result.
      const popup = await this.modalCtrl.create({
        component: GotoPage,
        componentProps: { location: this.loca(), position: this.position() },
        cssClass: 'goto-modal',
      });
      await popup.present();
    } catch (e) {
      console.warn('save-favourite popup not shown', e);
    }
  }

  /** Saves the picked place as the go-to destination. */
  async savecur(): Promise<void> {
    const position = this.position();
    if (this.saving() || position === null || this.driver_id === null) return;
    this.saving.set(true);
    try {
      await this.save({ location: this.loca(), position, category: 0 });
    } finally {
      this.saving.set(false);
    }
  }

  /** Makes a favourite the go-to destination; the row shows it at once, whatever the answer. */
  async changecurrent(category: unknown, address: string, coords: unknown): Promise<void> {
    // JSON keeps the parts and their types apart: category 1 and category "1" with the same
    // address give different keys, which plain joining would not.
    const key = JSON.stringify([category, address]);
    if (this.favouritesSaving.has(key) || this.driver_id === null) return;
    this.cat.set(category);
    this.huu.set(address);
    this.favouritesSaving.add(key);
    try {
      await this.save({ location: address, position: coords, category });
    } finally {
      this.favouritesSaving.delete(key);
    }
  }

  RESpresentToast(message: string): Promise<void> {
    return bottomToast(this.toastCtrl, message);
  }

  private async save(place: { location: string; position: unknown; category: unknown }): Promise<void> {
    // favlocBody drops only undefined fields, so the null desc is sent. Here favorite is 0, for
    // the destination; GotoPage sends 1 for a favourite.
    const body = favlocBody({ driver_id: this.driver_id, ...place, favorite: 0, desc: null });
    let reply: unknown;
    try {
      reply = await this.authService.favloc(body);
    } catch (e) {
      // The rejection ends here, so both callers finish normally after a failed request. Status 0
      // gives a message; 500 gives null and no toast.
      const message = failureMessage(e);
      if (message) void this.RESpresentToast(message);
      return;
    }
    const message = replyMessage(reply);
    // Not awaited, so the caller's saving mark is cleared without waiting for the toast;
    // bottomToast catches its own errors.
    if (message) void this.RESpresentToast(message);
  }
}
