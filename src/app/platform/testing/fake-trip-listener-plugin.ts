import { Injectable } from '@angular/core';
import { TripListenerPlugin } from '../trip-listener-plugin';

type Action = 'configure' | 'start' | 'stop';

/**
 * Records each native action with its argument. By default every action succeeds with
 * `answer`; `failing` makes an action reject, `pending` leaves it unanswered.
 */
@Injectable()
export class FakeTripListenerPlugin implements TripListenerPlugin {
  readonly calls: { action: Action; config?: string }[] = [];
  answer: unknown = { configured: true };
  readonly failing = new Set<Action>();
  readonly pending = new Set<Action>();

  configure(options: { config: string }): Promise<unknown> {
    this.calls.push({ action: 'configure', config: options.config });
    return this.reply('configure');
  }

  start(): Promise<unknown> {
    this.calls.push({ action: 'start' });
    return this.reply('start');
  }

  stop(): Promise<unknown> {
    this.calls.push({ action: 'stop' });
    return this.reply('stop');
  }

  private reply(action: Action): Promise<unknown> {
    if (this.pending.has(action)) return new Promise(() => undefined);
    if (this.failing.has(action)) return Promise.reject(new Error(`${action} failed`));
    return Promise.resolve(this.answer);
  }
}
