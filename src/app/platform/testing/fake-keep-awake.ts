import { Injectable } from '@angular/core';
import { KeepAwake } from '../keep-awake';

/** Keep-awake that answers "OK", or rejects with `failWith`. */
@Injectable()
export class FakeKeepAwake implements KeepAwake {
  calls = 0;
  failWith: unknown = null;

  async keepAwake(): Promise<string> {
    this.calls++;
    if (this.failWith !== null) throw this.failWith;
    return 'OK';
  }
}
