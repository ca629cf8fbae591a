import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

/**
 * The app-wide event channel: a topic and a value. A subscriber gets only the values published
 * after it subscribed.
 */
@Injectable({ providedIn: 'root' })
export class AppEventsService {
  private readonly channel = new Subject<{ topic: string; value: unknown }>();

  publish(topic: string, value: unknown): void {
    this.channel.next({ topic, value });
  }

  subscribe<T = unknown>(topic: string): Observable<T> {
    return this.channel.pipe(
      filter((e) => e.topic === topic),
      map((e) => e.value as T),
    );
  }
}
