import { Injectable, inject } from '@angular/core';
import { CanActivate, CanMatch, Route, Router, UrlTree } from '@angular/router';
import { AuthService } from './services/auth.service';
import { GeneralService } from './services/general.service';

/**
 * Lets only a signed-in car with a confirmed driver into the guarded addresses. A car signed in
 * without a driver (a sign-in broken off between the two pages) goes back to the driver page.
 *
 * The tab group asks before it is matched (`canMatch`), so that a phone that is sent to the login
 * page never fetches the group; the other guarded entries ask before they are shown.
 */
@Injectable({ providedIn: 'root' })
export class LoginGuard implements CanActivate, CanMatch {
  private readonly router = inject(Router);
  private readonly generalService = inject(GeneralService);
  private readonly auth = inject(AuthService);

  canActivate(): Promise<boolean | UrlTree> {
    return this.decide();
  }

  canMatch(route: Route): boolean | Promise<boolean | UrlTree> {
    // Moving between addresses of a group already shown, as an entry that stays shown is not asked again.
    if (this.router.routerState.snapshot.root.firstChild?.routeConfig === route) return true;
    return this.decide();
  }

  private async decide(): Promise<boolean | UrlTree> {
    const userData = await this.generalService.getuserdata();
    if (!userData) return this.router.parseUrl('/login');
    const driverData = await this.auth.hotStorage.getItem('driverData');
    if (!driverData) return this.router.parseUrl('/drivernumber');
    return true;
  }
}
