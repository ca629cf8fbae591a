import { Component, ElementRef, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../shared/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { idOf, parseRecord } from '../shared/stored-record';
import { EligibleCar, STATION_CATEGORIES, carCategory, eligibleIds, readEligibleCars, storedCategories } from './duty-settings';

/** How long after the page has initialised the eligible cars are loaded. */
export const LOAD_DELAY_MS = 500;

/** The signed-in car as this page needs it. */
export interface CarValue {
  car_id: string | number;
  vehicle_type: unknown;
}

/** The duty settings tab: trip categories, eligible car types, and the way to the one-way routes. */
@Component({
  selector: 'app-contact',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonIcon],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage implements OnInit, OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly generalService = inject(GeneralService);

  readonly categories = STATION_CATEGORIES;
  /** The category codes whose switches are on. */
  readonly values = signal<string[]>([]);
  readonly elegi = signal<EligibleCar[]>([]);
  /** The car's eligible types as the load gave them; they decide which switches start on. */
  old_eleg: unknown = null;
  /** The car-type ids whose switches are on. */
  readonly carsOn = signal<string[]>([]);
  car_value: CarValue | null = null;
  domNode!: HTMLElement;
  /** The construction step has read the records: the switches may be used. */
  readonly ready = signal(false);

  private readonly constructed: Promise<void>;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.constructed = this.performConstruct(inject(ElementRef<HTMLElement>).nativeElement);
  }

  /** Takes the car and the stored categories from the sign-in records. */
  async performConstruct(host: HTMLElement): Promise<void> {
    this.domNode = host;
    const store = this.authService.hotStorage;
    const [login, categories] = await Promise.all([store.getItem('userData'), store.getItem('station_status')]);
    const record = parseRecord(login);
    const car_id = idOf(record?.['car_id']);
    this.car_value = car_id === null ? null : { car_id, vehicle_type: record?.['vehicle_type'] };
    // Without the stored choice the first tap would send one category and drop the others.
    this.values.set(storedCategories(categories));
    this.ready.set(true);
  }

  ngOnInit(): void {
    this.loadTimer = setTimeout(() => void this.trip_car(), LOAD_DELAY_MS);
  }

  ngOnDestroy(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
  }

  /** The load of the car's eligible types; once per page. */
  async trip_car(): Promise<void> {
    this.loadTimer = null;
    await this.constructed;
    if (!this.car_value) return;
    let reply: unknown;
    try {
      reply = await this.authService.car_trip_Status({ id_car: this.car_value.car_id });
    } catch {
      return;
    }
    if (!statusIsOne(reply)) return;
    const [rows, cars] = (Array.isArray((reply as { response?: unknown }).response) ? (reply as { response: unknown[] }).response : []) as unknown[];
    const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
    this.old_eleg = first !== null && typeof first === 'object' ? (first as Record<string, unknown>)['eligible_id'] : null;
    const on = eligibleIds(this.old_eleg);
    const list = readEligibleCars(cars);
    this.elegi.set(list);
    this.carsOn.set(list.map((c) => String(c.id_car)).filter((id) => on.includes(id)));
    void this.generalService.showToast('Duty Setting Updated');
  }

  isCategoryOn(code: string): boolean {
    return this.values().includes(code);
  }

  isCarOn(car: EligibleCar): boolean {
    return this.carsOn().includes(String(car.id_car));
  }

  flipCategory(code: string): void {
    const on = !this.isCategoryOn(code);
    this.values.set(this.categories.map((c) => c.code).filter((c) => (c === code ? on : this.isCategoryOn(c))));
    void this.checkClick();
  }

  flipCar(car: EligibleCar): void {
    const id = String(car.id_car);
    const on = !this.carsOn().includes(id);
    this.carsOn.set(this.elegi().map((c) => String(c.id_car)).filter((c) => (c === id ? on : this.carsOn().includes(c))));
    void this.check_trip_cars();
  }

  /** Sends the categories that are on now, in screen order. */
  async checkClick(): Promise<void> {
    await this.constructed;
    if (!this.car_value) return;
    const category = this.values().join(',');
    void this.authService.hotStorage.setItem('station_status', category).catch(() => undefined);
    this.send(() => this.authService.setStationStatus({ id_car: this.car_value!.car_id, category }), 'Duty Setting Updated');
  }

  /** Sends the car's own type and the car types that are on now, in screen order. */
  async check_trip_cars(): Promise<void> {
    await this.constructed;
    if (!this.car_value) return;
    const category = carCategory(this.car_value.vehicle_type, this.carsOn());
    void this.authService.hotStorage.setItem('ele_d', category).catch(() => undefined);
    this.send(() => this.authService.update_trip_car({ id_car: this.car_value!.car_id, category }), 'Car Setting Updated');
  }

  settings(): void {
    void this.generalService.router.navigateByUrl('/onewaysettings').catch(() => false);
  }

  private send(request: () => Promise<unknown>, done: string): void {
    request().then(
      (reply) => {
        if (statusIsOne(reply)) void this.generalService.showToast(done);
      },
      () => undefined,
    );
  }
}

/** `status` equal to 1 as the service means it: 1, "1" or true. */
function statusIsOne(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object') return false;
  const status = (reply as { status?: unknown }).status;
  return status === 1 || status === true || status === '1';
}
