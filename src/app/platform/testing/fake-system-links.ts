import { Injectable } from '@angular/core';
import { SettingsPage, SystemLinks } from '../system-links';

/** Records every link and settings page opened; `settingsAvailable` is what openSettings answers. */
@Injectable()
export class FakeSystemLinks implements SystemLinks {
  readonly opened: string[] = [];
  readonly settings: SettingsPage[] = [];
  settingsAvailable = true;

  open(url: string): void {
    this.opened.push(url);
  }

  async openSettings(page: SettingsPage): Promise<boolean> {
    this.settings.push(page);
    return this.settingsAvailable;
  }
}
