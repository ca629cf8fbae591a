/*
 * Stands in for the splash screen and status bar: each method only appends its name to `calls` and
 * resolves.
 */
import { Injectable } from '@angular/core';
import { SplashStatusBar } from '../splash-status-bar';

/** Records the calls in order. */
@Injectable()
export class FakeSplashStatusBar implements SplashStatusBar {
  readonly calls: string[] = [];

  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }
  async lightStatusBar(): Promise<void> {
    this.calls.push('lightStatusBar');
  }
}
