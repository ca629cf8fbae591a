import { ApplicationRef, Component, ComponentRef, EnvironmentInjector, createComponent, inject, signal, viewChild } from '@angular/core';
import { Subscription } from 'rxjs';

import type { TripOffer } from '../home/trip-check';
import { BACK_BUTTON } from '../platform/back-button';
import { afterNextPaint } from '../shared/after-paint';
import type { OfferScreen } from './new-trip-screens';
import { TimerrPage } from './timerr.page';

/** Ionic's overlays: stacked from z-index 20000 up, above this layer, and the back button is theirs while one is up. */
const IONIC_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';
/** Where an overlay takes the back button: above page navigation (0). */
export const LAYER_BACK_PRIORITY = 100;
/** The overlay's leave: a 200 ms fade sliding 40 px down. */
export const LEAVE_MS = 200;
const LEAVE_FRAMES: Keyframe[] = [
  { opacity: 0.99, transform: 'translateY(0px)' },
  { opacity: 0, transform: 'translateY(40px)' },
];

type BackPress = { register?: (priority: number, handler: () => unknown) => void } | null | undefined;

const ionicOverlayUp = () =>
  [...document.querySelectorAll(IONIC_OVERLAYS)].some(
    (o) => Number((o as { overlayIndex?: unknown }).overlayIndex) > 0 && !o.classList.contains('overlay-hidden'),
  );

/** The element the app's screens are drawn in, as Ionic's overlays find it. */
const viewContainer = () => (document.querySelector('ion-app') ?? document.body).querySelector('ion-router-outlet, #ion-view-container-root');

/**
 * The "New Trip" screen drawn over the whole app, as a modal dialog would be. One is made per offer,
 * ahead of it and hidden, so that the offer has only to show it: its screen is built, styled and
 * laid out before the offer comes, and its set-up (and so its requests and timers) runs only when shown.
 */
@Component({
  selector: 'app-new-trip-layer',
  imports: [TimerrPage],
  template: `<app-timerr class="ion-page" [sdad]="offer()" [modal]="closer" />`,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 19999;
      visibility: hidden;
      background: var(--ion-background-color, #ffffff);
      contain: strict;
      outline: none;
    }
    :host(.shown) {
      visibility: visible;
    }
    :host(.leaving) {
      pointer-events: none;
    }
  `,
  host: { role: 'dialog', 'aria-modal': 'true', tabindex: '-1', '[class.shown]': 'shown()', '[class.leaving]': 'leaving()' },
})
export class NewTripLayer implements OfferScreen {
  private readonly appRef = inject(ApplicationRef);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly screen = viewChild.required(TimerrPage);

  readonly offer = signal<TripOffer | null>(null);
  readonly shown = signal(false);
  readonly leaving = signal(false);
  /** What the screen calls to close itself. */
  readonly closer = { dismiss: () => this.dismiss() };

  private ref: ComponentRef<NewTripLayer> | null = null;
  private presented = false;
  private used = false;
  private backPresses: Subscription | null = null;
  private lockedRoot: Element | null = null;
  private focusedBefore: HTMLElement | null = null;
  private markLeft!: () => void;
  private readonly left = new Promise<void>((resolve) => (this.markLeft = resolve));

  /** A hidden layer over the app, ready for one offer. */
  static make(injector: EnvironmentInjector): NewTripLayer {
    const ref = createComponent(NewTripLayer, { environmentInjector: injector });
    const layer = ref.instance;
    layer.ref = ref;
    (document.querySelector('ion-app') ?? document.body).appendChild(ref.location.nativeElement);
    return layer;
  }

  private get el(): HTMLElement {
    return this.ref!.location.nativeElement;
  }

  show(offer: TripOffer): Promise<void> {
    if (this.used) return this.left;
    if (!this.ref) return Promise.reject(new Error('the screen was dropped'));
    this.used = true;
    this.presented = true;
    this.focusedBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    this.focusedBefore?.blur();
    this.offer.set(offer);
    this.shown.set(true);
    this.lockRoot();
    // The first check runs the screen's set-up with the offer.
    this.appRef.attachView(this.ref.hostView);
    this.ref.changeDetectorRef.detectChanges();
    // Moved once the layer is drawn, as the modal's focus was: moving it restyles the page and runs
    // every focus listener, which would hold up the offer's frame. Focus sent to the screens
    // underneath meanwhile is brought here by the trap.
    afterNextPaint(() => {
      if (this.presented) this.el.focus({ preventScroll: true });
    });
    this.backPresses = this.backButton.presses().subscribe((press) => this.onBack(press as BackPress));
    document.addEventListener('keydown', this.onKey);
    return this.left;
  }

  /** Drops a layer that was never shown. */
  drop(): void {
    if (!this.used) this.remove();
  }

  /** Closes the layer as the driver's back did a modal: the leave, then the screen's leave and its end. */
  async dismiss(): Promise<boolean> {
    if (!this.presented) return false;
    this.presented = false;
    this.backPresses?.unsubscribe();
    this.backPresses = null;
    document.removeEventListener('keydown', this.onKey);
    this.unlockRoot();
    this.leaving.set(true);
    this.ref?.changeDetectorRef.detectChanges();
    await this.playLeave();
    this.screen().ionViewDidLeave();
    this.remove();
    if (document.activeElement === null || document.activeElement === document.body) this.focusedBefore?.focus();
    this.focusedBefore = null;
    this.markLeft();
    return true;
  }

  /** The back button, unless one of Ionic's overlays is up over the layer: it then decides, as it did over a modal. */
  private onBack(press: BackPress): void {
    if (!this.presented || ionicOverlayUp() || typeof press?.register !== 'function') return;
    press.register(LAYER_BACK_PRIORITY, () => void this.dismiss());
  }

  private readonly onKey = (ev: KeyboardEvent): void => {
    if (ev.key === 'Escape' && this.presented && !ionicOverlayUp()) void this.dismiss();
  };

  /**
   * The screens under the layer leave the accessibility tree and take no input while it is up. They
   * are hidden from screen readers, and focus is kept in the layer, at once; `inert` follows once the
   * layer has been drawn, since it restyles everything under it, which would hold up the offer's frame.
   */
  private lockRoot(): void {
    const root = viewContainer();
    if (!root || root.contains(this.el)) return;
    root.setAttribute('aria-hidden', 'true');
    this.lockedRoot = root;
    document.addEventListener('focusin', this.keepFocus, true);
    afterNextPaint(() => {
      if (this.lockedRoot === root) root.setAttribute('inert', '');
    });
  }

  private readonly keepFocus = (ev: FocusEvent): void => {
    const target = ev.target as Node | null;
    if (this.lockedRoot && target && this.lockedRoot.contains(target)) this.el.focus({ preventScroll: true });
  };

  private unlockRoot(): void {
    const root = this.lockedRoot;
    this.lockedRoot = null;
    if (!root) return;
    document.removeEventListener('focusin', this.keepFocus, true);
    root.removeAttribute('inert');
    // An Ionic overlay still up keeps the screens hidden, as it does when it is the last one left.
    if (!ionicOverlayUp()) root.removeAttribute('aria-hidden');
  }

  private async playLeave(): Promise<void> {
    if (typeof this.el.animate !== 'function' || document.visibilityState === 'hidden') return;
    const leave = this.el.animate(LEAVE_FRAMES, { duration: LEAVE_MS, easing: 'cubic-bezier(0.47,0,0.745,0.715)', fill: 'forwards' });
    // A page sent to the background draws no frames: the leave must not wait on them.
    let fallback: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([leave.finished.catch(() => undefined), new Promise<void>((r) => (fallback = setTimeout(r, LEAVE_MS + 100)))]);
    clearTimeout(fallback);
  }

  private remove(): void {
    const ref = this.ref;
    this.ref = null;
    if (!ref) return;
    ref.location.nativeElement.remove();
    ref.destroy();
  }
}
