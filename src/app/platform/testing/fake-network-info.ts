import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ConnectionType, NetworkInfo } from '../network-info';

/** Network information a test drives: set `current`, then `connect()` or `disconnect()`. */
@Injectable()
export class FakeNetworkInfo implements NetworkInfo {
  current: ConnectionType = 'wifi';
  /** How many times the type was read. */
  reads = 0;
  private readonly connects = new Subject<void>();
  private readonly disconnects = new Subject<void>();

  type(): ConnectionType {
    this.reads++;
    return this.current;
  }
  onConnect(): Observable<void> {
    return this.connects.asObservable();
  }
  onDisconnect(): Observable<void> {
    return this.disconnects.asObservable();
  }

  /** The phone regains a connection of the given type. */
  connect(type: ConnectionType = 'wifi'): void {
    this.current = type;
    this.connects.next();
  }

  /** The phone loses its connection. */
  disconnect(): void {
    this.current = 'none';
    this.disconnects.next();
  }
}
