import { Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../shared/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';

import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { replyMessage } from '../shared/reply';
import { parseRecord } from '../shared/stored-record';
import { CitySearchComponent } from './city-search.component';
import { CityPick, OneWayLocation, OneWaySetting, listOf } from './oneway';
import { OnewayDateField } from './oneway-date-field.component';
import { OnewayDatePipe } from './oneway-date.pipe';
import { serverDay, shiftDate, utcDay, withDay } from './oneway-dates';
import { OnewayReportStore } from './oneway-report.store';

type DateField = 'from_date' | 'to_date';

/** Adds a one-way route, or edits one of the store's on a copy; shown in a popover. */
@Component({
  selector: 'app-oneway-form',
  imports: [IonList, IonItem, IonLabel, IonButton, IonIcon, OnewayDateField, OnewayDatePipe],
  templateUrl: './oneway-form.component.html',
  styleUrl: './oneway-form.component.scss',
})
export class OnewayFormComponent implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly generalService = inject(GeneralService);
  private readonly modalCtrl = inject(ModalController);
  private readonly store = inject(OnewayReportStore);

  /** The store's route to edit. */
  @Input() data?: OneWaySetting;
  /** True for a new route. */
  @Input() addMode = false;
  /** The popover showing this form; set by the popover controller. */
  popover?: { dismiss(data?: unknown, role?: string): Promise<boolean> };

  /** The earliest day a new route may start: today's UTC calendar date. */
  readonly minDate = utcDay(new Date());
  readonly newData = signal<OneWaySetting>({ id: -1, id_car: NaN, from_date: '', to_date: '', affected_cities: [], locations: [] });
  readonly shadowData = signal<OneWaySetting | null>(null);
  /** The form has read the login record and, to edit, made its copy. */
  readonly ready = signal(false);
  /** A request of this form runs: its button waits for the answer. */
  readonly busy = signal(false);

  /** The record's dates as the copy was made from them, to tell an edit from none. */
  private original: { from_date: unknown; to_date: unknown; locations: string } | null = null;
  private carKnown = false;
  private searching = false;

  /** The layout: the copy being edited, or the new route, or nothing yet. */
  readonly editing = computed(() => this.shadowData() !== null);
  readonly route = computed(() => this.shadowData() ?? (this.ready() && this.addMode ? this.newData() : null));

  readonly isValidAdd = computed(() => {
    const d = this.newData();
    return !!d.from_date && !!d.to_date && d.locations.length > 0;
  });

  readonly isValidUpdate = computed(() => {
    const d = this.shadowData();
    const o = this.original;
    if (!d || !o || d.locations.length === 0) return false;
    return d.from_date !== o.from_date || d.to_date !== o.to_date || JSON.stringify(d.locations) !== o.locations;
  });

  async ngOnInit(): Promise<void> {
    const copy = this.data ? (JSON.parse(JSON.stringify(this.data)) as OneWaySetting) : null;
    const id = parseRecord(await this.authService.hotStorage.getItem('userData'))?.['id'];
    const carId = typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? Number(id) : NaN;
    // Without a signed-in car the form sends nothing.
    this.carKnown = Number.isFinite(carId);
    this.newData.update((d) => ({ ...d, id_car: carId }));
    if (!this.addMode && copy) {
      const shadow: OneWaySetting = {
        ...copy,
        from_date: shiftDate(copy.from_date) as string | null,
        to_date: shiftDate(copy.to_date) as string | null,
        affected_cities: listOf<number>(copy.affected_cities),
        locations: listOf<OneWayLocation>(copy.locations),
      };
      this.original = { from_date: shadow.from_date, to_date: shadow.to_date, locations: JSON.stringify(shadow.locations) };
      this.shadowData.set(shadow);
    }
    this.ready.set(true);
  }

  /** The record the stop and date operations act on: the copy when editing, else the new route. */
  private current(): OneWaySetting {
    return this.shadowData() ?? this.newData();
  }

  private change(edit: (route: OneWaySetting) => OneWaySetting): void {
    const shadow = this.shadowData();
    if (shadow) this.shadowData.set(edit(shadow));
    else this.newData.update(edit);
  }

  setDate(field: DateField, day: string): void {
    this.change((r) => ({ ...r, [field]: withDay(r[field], day) }));
  }

  add(): Promise<void> {
    return this.openModal(-1);
  }

  /** Appends a stop chosen in the city search; a city already in the route is refused. */
  async openModal(_at = -1): Promise<void> {
    if (this.searching) return;
    this.searching = true;
    let pick: CityPick | undefined;
    try {
      const modal = await this.modalCtrl.create({ component: CitySearchComponent });
      await modal.present();
      pick = (await modal.onDidDismiss()).data as CityPick | undefined;
    } catch (e) {
      console.warn('city search not shown', e);
    } finally {
      this.searching = false;
    }
    if (!pick?.data || pick.city_id === undefined || pick.city_id === null) return;
    const { city_id, data } = pick;
    // Ids compare as numbers: 12 and "12" are one city; every unknown city (-1) is welcome.
    if (city_id !== -1 && this.current().affected_cities.some((c) => Number(c) === Number(city_id))) {
      void this.alert('City Already Added');
      return;
    }
    this.change((r) => ({ ...r, affected_cities: [...r.affected_cities, city_id], locations: [...r.locations, data] }));
  }

  deleteLocation(index: number): void {
    this.change((r) => ({
      ...r,
      affected_cities: r.affected_cities.filter((_, i) => i !== index),
      locations: r.locations.filter((_, i) => i !== index),
    }));
  }

  /** Sends the edited route, its days as "YYYY-MM-DD 00:00:00"; the copy keeps its values until then. */
  async update(): Promise<void> {
    const edited = this.shadowData();
    if (!edited || !this.isValidUpdate() || this.busy() || !this.carKnown) return;
    const record: OneWaySetting = { ...edited, from_date: serverDay(edited.from_date) as string | null, to_date: serverDay(edited.to_date) as string | null };
    const reply = await this.send(record);
    if (reply === undefined || (reply as { status?: unknown } | null)?.status !== true) return;
    this.store.replace(record);
    await this.close();
    const message = replyMessage(reply);
    if (message) this.toastMessage(message);
  }

  /** Sends the new route with the pickers' days as they are. */
  async addnew(): Promise<void> {
    if (!this.isValidAdd() || this.busy() || !this.carKnown) return;
    const route = this.newData();
    const reply = await this.send(route);
    if (reply === undefined) return;
    if ((reply as { status?: unknown } | null)?.status === true) {
      const added: OneWaySetting = { ...route, id: (reply as { id: number }).id };
      this.newData.set(added);
      this.store.append(added);
      this.store.addMode = false;
      await this.close();
    }
    const message = replyMessage(reply);
    if (message) this.toastMessage(message);
  }

  async alert(message: string): Promise<void> {
    try {
      const alert = await (await this.generalService.alertC()).create({ message, buttons: ['close'] });
      await alert.present();
    } catch (e) {
      console.warn('alert not shown', e);
    }
  }

  async close(): Promise<void> {
    await this.popover?.dismiss();
  }

  toastMessage(text: string): void {
    void this.generalService.showToast(text);
  }

  /** One request at a time; undefined when it failed. */
  private async send(route: OneWaySetting): Promise<unknown> {
    this.busy.set(true);
    try {
      return await this.authService.putOneWaySetting(route);
    } catch {
      return undefined;
    } finally {
      this.busy.set(false);
    }
  }
}
