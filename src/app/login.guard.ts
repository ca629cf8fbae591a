import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { Storage } from '@ionic/storage-angular';

/** Lets only a signed-in car into the guarded addresses. */
@Injectable({ providedIn: 'root' })
export class LoginGuard implements CanActivate {
  private readonly router = inject(Router);
  private readonly storage = inject(Storage);

  async canActivate(): Promise<boolean | UrlTree> {
    await this.storage.create();
    const user = await this.storage.get('userData');
    return user ? true : this.router.parseUrl('/login');
  }
}
