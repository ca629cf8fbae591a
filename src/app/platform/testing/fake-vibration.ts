import { Injectable } from '@angular/core';
import { Vibration } from '../vibration';

/** Records every pattern asked for, in order. */
@Injectable()
export class FakeVibration implements Vibration {
  readonly patterns: (number | number[])[] = [];

  vibrate(pattern: number | number[]): void {
    this.patterns.push(pattern);
  }
}
