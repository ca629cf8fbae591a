/*
 * Saves the place handed in by its opener as a favourite under Home, Work or a typed name.
 * ngOnInit takes over the location and loads the driver id; svve needs both, builds the body from
 * the choice and the text, and posts it. A refused or failed save leaves the popup open with its
 * choice and name, while an accepted one goes home and closes the modal.
 */
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { lazyToastController } from '../shared/overlay-controllers';
import { isRefused, replyMessage } from '../shared/reply';
import { idOf, parseRecord } from '../shared/stored-record';
import { bottomToast, failureMessage, favlocBody, favouriteIcon } from './places';

/**
 * 'other' is never sent as a category: svve puts the typed name there instead.
 */
export type FavouriteChoice = 'Home' | 'Work' | 'other';

/** The save-favourite popup: the place handed to it, saved under "Home", "Work" or a name. */
@Component({
  selector: 'app-goto',
  imports: [IonList, IonRadioGroup, IonRadio, IonItem, IonInput, IonButton],
  templateUrl: './goto.page.html',
  styleUrl: './goto.page.scss',
})
export class GotoPage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly generalService = inject(GeneralService);
  private readonly toastCtrl = lazyToastController();

  /** The place's description. */
  @Input() location?: string;
  /** The place's position. */
  @Input() position?: unknown;
  /** The modal showing this popup; set by the modal controller (none when opened by its address). */
  modal?: { dismiss(data?: unknown, role?: string): Promise<boolean> };

  driver_id: string | number | null = null;
  /**
   * The location to save; null when none or an empty one was handed in, and svve then does
   * nothing.
   */
  readonly valueq = signal<string | null>(null);
  readonly listname = signal<FavouriteChoice>('Home');
  readonly desc = signal<string | undefined>(undefined);
  readonly saving = signal(false);

  readonly choices: readonly { value: FavouriteChoice; label: string }[] = [
    { value: 'Home', label: 'Home' },
    { value: 'Work', label: 'Work' },
    { value: 'other', label: 'Others' },
  ];
  readonly favouriteIcon = favouriteIcon;

  async ngOnInit(): Promise<void> {
    // Set before the await, so the place does not wait for the storage read.
    this.valueq.set(typeof this.location === 'string' && this.location !== '' ? this.location : null);
    this.driver_id = idOf(parseRecord(await this.authService.hotStorage.getItem('driverData'))?.['driver_id']);
  }

  opt(choice: unknown): void {
    // Any value outside the three choices is ignored and the last choice stays.
    if (choice === 'Home' || choice === 'Work' || choice === 'other') this.listname.set(choice);
  }

  onKey(text: unknown): void {
    // Null and undefined become an empty text, and a number such as 7 becomes "7".
    this.desc.set(typeof text === 'string' ? text : String(text ?? ''));
  }

  async dismiss(): Promise<void> {
    // Without a modal there is nothing to close, so the app goes home; a failed navigation is
    // swallowed.
    if (this.modal) await this.modal.dismiss();
    else await this.generalService.router.navigateByUrl('/', { replaceUrl: true }).catch(() => false);
  }

  /** Saves the place as a favourite; on success the app goes home and the popup closes. */
  async svve(): Promise<void> {
    const location = this.valueq();
    if (this.saving() || location === null || this.driver_id === null) return;
    // A name typed and wiped again counts as none.
    const desc = this.desc() || undefined;
    const choice = this.listname();
    // "Home" with "Gym" typed gives category "Home" and desc "Gym"; "other" with nothing typed
    // leaves both undefined, and favlocBody drops them.
    const body = favlocBody({
      driver_id: this.driver_id,
      location,
      position: this.position ?? undefined,
      favorite: 1,
      category: choice === 'other' ? desc : choice,
      desc,
    });
    this.saving.set(true);
    let reply: unknown;
    try {
      reply = await this.authService.favloc(body);
    } catch (e) {
      const message = failureMessage(e);
      if (message) void bottomToast(this.toastCtrl, message);
      return;
    } finally {
      // Runs for the return in the catch as well, so a failed save can be tried again.
      this.saving.set(false);
    }
    const message = replyMessage(reply);
    if (message) void bottomToast(this.toastCtrl, message);
    // The message is shown before this check, so a refusal is explained while the popup stays
    // open.
    if (isRefused(reply)) return;
    // Not awaited, so the popup closes without waiting for the navigation to end.
    void this.generalService.router.navigateByUrl('/', { replaceUrl: true }).catch(() => false);
    await this.modal?.dismiss();
  }
}
