import { Injectable } from '@angular/core';
import { PhotoCamera, PictureOptions } from '../camera';

/** Records each request; resolves `picture`, or rejects with `failWith` when set. */
@Injectable()
export class FakePhotoCamera implements PhotoCamera {
  readonly requests: PictureOptions[] = [];
  picture = 'QUJD';
  failWith: Error | null = null;

  async getPicture(options: PictureOptions): Promise<string> {
    this.requests.push(options);
    if (this.failWith) throw this.failWith;
    return this.picture;
  }
}
