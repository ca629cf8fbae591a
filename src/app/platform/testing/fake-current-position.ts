/*
 * Answers position requests from fields set by a test, logging the accuracy flag of each request
 * first, even when it then fails or hangs.
 */
import { Injectable } from '@angular/core';
import { CurrentPosition, PhonePosition } from '../current-position';

/** Answers with `position` unless told to fail or to stay unanswered. */
@Injectable()
export class FakeCurrentPosition implements CurrentPosition {
  position: PhonePosition = { lat: 12.9716, lng: 77.5946, heading: null };
  failWith: Error | null = null;
  pending = false;
  readonly calls: boolean[] = [];

  get(highAccuracy: boolean): Promise<PhonePosition> {
    this.calls.push(highAccuracy);
    // Pending wins over failWith when both are set; this promise never settles.
    if (this.pending) return new Promise(() => undefined);
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve({ ...this.position });
  }
}
