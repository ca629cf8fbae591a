import { Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';

interface OverlayButton {
  text?: string;
  role?: string;
  handler?: (value?: unknown) => unknown;
}

export interface OverlayResult {
  data?: unknown;
  role?: string;
}

/** One overlay as a test sees it: the options it was created with, and whether it is up. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  /** Taken out of the page without being shown or dismissed. */
  removed = false;
  result: OverlayResult | undefined;
  private resolveDismiss!: (r: OverlayResult) => void;
  private readonly dismissal = new Promise<OverlayResult>((r) => (this.resolveDismiss = r));

  /** Set at creation, or later before it is shown, as on the framework's elements. */
  componentProps: Record<string, unknown> | undefined;
  keepContentsMounted = false;

  constructor(
    readonly options: Record<string, any>,
    private readonly owner: FakeOverlayController,
  ) {
    this.componentProps = options['componentProps'];
  }

  get isConnected(): boolean {
    return !this.removed;
  }

  get isOpen(): boolean {
    return this.presented && !this.dismissed;
  }

  async present(): Promise<void> {
    this.presented = true;
    this.owner.addOpen(this);
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.result = { data, role };
    this.owner.removeOpen(this);
    this.resolveDismiss(this.result);
    return true;
  }

  remove(): void {
    this.removed = true;
    this.owner.removeOpen(this);
  }

  onDidDismiss(): Promise<OverlayResult> {
    return this.dismissal;
  }

  onWillDismiss(): Promise<OverlayResult> {
    return this.dismissal;
  }

  /** Button texts in order (alerts and action sheets). */
  get buttonTexts(): string[] {
    return ((this.options['buttons'] ?? []) as (OverlayButton | string)[]).map((b) => (typeof b === 'string' ? b : (b.text ?? '')));
  }

  /**
   * Taps a button as the driver would: runs its handler with the given value and closes the
   * overlay unless the handler returns false.
   */
  async tap(text: string, value?: unknown): Promise<void> {
    const buttons = (this.options['buttons'] ?? []) as (OverlayButton | string)[];
    const button = buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) throw new Error(`no button "${text}" in ${JSON.stringify(this.buttonTexts)}`);
    const b: OverlayButton = typeof button === 'string' ? { text: button } : button;
    const keep = b.handler ? await b.handler(value) : undefined;
    if (keep !== false) await this.dismiss(value, b.role);
  }

  /** A tap beside the overlay: closes it only when its backdrop may close it. */
  async tapBackdrop(): Promise<void> {
    if (this.options['backdropDismiss'] === false) return;
    await this.dismiss(undefined, 'backdrop');
  }
}

/** Records every overlay created; `failNext` makes the next create reject. */
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  private readonly open: FakeOverlay[] = [];
  failNext: Error | null = null;

  async create(options: Record<string, any> = {}): Promise<any> {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    const overlay = new FakeOverlay(options, this);
    this.created.push(overlay);
    return overlay;
  }

  /** Closes the topmost overlay shown, as the framework's controller does (one made but not shown is not on top). */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const top = this.open.at(-1);
    return top ? top.dismiss(data, role) : false;
  }

  async getTop(): Promise<any> {
    return this.open.at(-1);
  }

  /** The last overlay created, or undefined. */
  get last(): FakeOverlay | undefined {
    return this.created.at(-1);
  }

  /** Overlays presented and not yet dismissed. */
  get shown(): FakeOverlay[] {
    return this.created.filter((o) => o.isOpen);
  }

  addOpen(o: FakeOverlay): void {
    if (!this.open.includes(o)) this.open.push(o);
  }

  removeOpen(o: FakeOverlay): void {
    const i = this.open.indexOf(o);
    if (i >= 0) this.open.splice(i, 1);
  }
}

export class FakeAlertController extends FakeOverlayController {}
export class FakeToastController extends FakeOverlayController {
  /** Messages of every toast presented, in order. */
  get messages(): string[] {
    return this.created.filter((t) => t.presented).map((t) => String(t.options['message'] ?? ''));
  }
}
export class FakeLoadingController extends FakeOverlayController {}
export class FakeModalController extends FakeOverlayController {}
export class FakePopoverController extends FakeOverlayController {}
export class FakeActionSheetController extends FakeOverlayController {}

/** The framework's overlay controllers as recording fakes. */
export function provideFakeOverlays(): Provider[] {
  return [
    { provide: AlertController, useClass: FakeAlertController },
    { provide: ToastController, useClass: FakeToastController },
    { provide: LoadingController, useClass: FakeLoadingController },
    { provide: ModalController, useClass: FakeModalController },
    { provide: PopoverController, useClass: FakePopoverController },
    { provide: ActionSheetController, useClass: FakeActionSheetController },
  ];
}
