import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** Longest wait for an idle moment once the first screen is there. */
export const IDLE_WAIT_MS = 2000;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * `up` settles once the first screen has been opened and the phone has a moment to spare: the
 * time to fetch what later screens and rarer overlays need, without holding up the first one.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  readonly up: Promise<void> = firstValueFrom(inject(Router).events.pipe(filter((e) => e instanceof NavigationEnd))).then(whenIdle);

  /** Runs `task` once the first screen is up; its failure is left to the next use. */
  afterwards(task: () => Promise<unknown>): void {
    void this.up.then(task).catch(() => undefined);
  }
}
