import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { AuthService } from './services/auth.service';
import { GeneralService } from './services/general.service';

/**
 * Lets only a signed-in car with a confirmed driver into the guarded addresses. A car signed in
 * without a driver (a sign-in broken off between the two pages) goes back to the driver page.
 */
@Injectable({ providedIn: 'root' })
export class LoginGuard implements CanActivate {
  private readonly router = inject(Router);
  private readonly generalService = inject(GeneralService);
  private readonly auth = inject(AuthService);

  async canActivate(): Promise<boolean | UrlTree> {
    const userData = await this.generalService.getuserdata();
    if (!userData) return this.router.parseUrl('/login');
    const driverData = await this.auth.hotStorage.getItem('driverData');
    if (!driverData) return this.router.parseUrl('/drivernumber');
    return true;
  }
}
