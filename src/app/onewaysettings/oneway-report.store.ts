import { Injectable, signal } from '@angular/core';
import { OneWaySetting, sameId } from './oneway';

/**
 * The car's one-way routes, shared by the list, the form and the view for the run of the app.
 * It remembers which car (login record `id`) they belong to, so that another car never sees,
 * edits or deletes them.
 */
@Injectable()
export class OnewayReportStore {
  readonly reports = signal<OneWaySetting[]>([]);
  /** Set false by a successful add; nothing reads it. */
  addMode = false;
  private owner: string | null = null;

  /** The routes now belong to this car (null: none is signed in); another car's are dropped. */
  belongTo(carId: string | number | null): void {
    const owner = carId === null ? null : String(carId);
    if (owner === this.owner) return;
    this.owner = owner;
    this.reports.set([]);
  }

  /** The list the service gave for a car; dropped when the store now belongs to another. */
  replaceAll(carId: string | number, routes: OneWaySetting[]): void {
    if (this.owner !== null && this.owner === String(carId)) this.reports.set(routes);
  }

  append(route: OneWaySetting): void {
    this.reports.update((list) => [...list, route]);
  }

  /** Puts the record in place of every route with its id. */
  replace(route: OneWaySetting): void {
    this.reports.update((list) => list.map((r) => (sameId(r.id, route.id) ? route : r)));
  }

  remove(id: unknown): void {
    this.reports.update((list) => list.filter((r) => !sameId(r.id, id)));
  }
}
