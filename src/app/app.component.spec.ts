/*
 * Tests the app's start-up and its network watch with fake platform services and a fake clock.
 * start creates AppComponent and runs what is due at once; a test then moves the clock, changes
 * the fake network or fires an event, and reads what was published, shown or logged. Network
 * values travel through AppEventsService: on Android a false value brings up the no-network modal
 * and a true one closes it. State that start-up reads, such as the platform, the network type or
 * the background flag, has to be set before start.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppComponent } from './app.component';
import { GeneralService } from './services/general.service';
import { AppEventsService } from './shared/app-events.service';
import { NoNetworkPage } from './no-network/no-network.page';
import { APP_PLATFORM } from './platform/app-platform';
import { BACKGROUND_MODE } from './platform/background-mode';
import { BACK_BUTTON } from './platform/back-button';
import { KEEP_AWAKE } from './platform/keep-awake';
import { MAPS_LOADER } from './platform/maps-loader';
import { environment } from '../environments/environment';
import { NETWORK_INFO } from './platform/network-info';
import { SPLASH_STATUS_BAR } from './platform/splash-status-bar';
import {
  FakeAppPlatform,
  FakeBackButton,
  FakeBackgroundMode,
  FakeKeepAwake,
  FakeMapsLoader,
  FakeNetworkInfo,
  FakeSplashStatusBar,
  provideFakePlatform,
} from './platform/testing';
import { FakeModalController, provideFakeOverlays } from './platform/testing/overlays';

describe('AppComponent', () => {
  let platform: FakeAppPlatform;
  let network: FakeNetworkInfo;
  let background: FakeBackgroundMode;
  let modals: FakeModalController;
  let general: { start_silence: ReturnType<typeof vi.fn>; stop_silence: ReturnType<typeof vi.fn> };
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The watch repeats every 2000 ms; with a fake clock the tests step through its passes exactly
    // and without waiting.
    vi.useFakeTimers();
    // Keeps the output quiet and records the calls for the tests that check logged values.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Stands in for the whole GeneralService with two methods, so start-up code that calls another
    // one fails here.
    general = { start_silence: vi.fn(), stop_silence: vi.fn() };
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(), ...provideFakeOverlays(), { provide: GeneralService, useValue: general }],
    });
    // The empty template and import list keep child components out, so only the class's own logic
    // runs.
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    platform = TestBed.inject(APP_PLATFORM) as FakeAppPlatform;
    network = TestBed.inject(NETWORK_INFO) as FakeNetworkInfo;
    background = TestBed.inject(BACKGROUND_MODE) as FakeBackgroundMode;
    modals = TestBed.inject(ModalController) as unknown as FakeModalController;
  });

  afterEach(() => {
    // Puts the real clock back, so the fake one does not carry over into later tests.
    vi.useRealTimers();
    log.mockRestore();
  });

  /** Starts the app and lets the platform report ready. */
  async function start(): Promise<AppComponent> {
    // The modal and its screen are fetched on first use: have them loaded, as a phone has its files.
    await Promise.all([import('./no-network/no-network.page'), import('@ionic/angular/modal-controller')]);
    const app = TestBed.createComponent(AppComponent).componentInstance;
    // Runs the promise callbacks and timers already due without moving the clock, so the next pass
    // is still a full 2000 ms away.
    await vi.advanceTimersByTimeAsync(0);
    return app;
  }

  // Call it before start to catch the first pass. The returned array is live: later values are
  // appended in the order they are published.
  function networkValues(): unknown[] {
    const seen: unknown[] = [];
    TestBed.inject(AppEventsService).subscribe('network').subscribe((v) => seen.push(v));
    return seen;
  }

  describe('network watch', () => {
    // Generic "cellular" and "unknown" count as no network, just as "none" does; a mobile
    // connection has to report its generation to count.
    it.each([
      ['2g', true],
      ['3g', true],
      ['4g', true],
      ['ethernet', true],
      ['wifi', true],
      ['cellular', false],
      ['unknown', false],
      ['none', false],
    ] as const)('a pass on %s publishes %s', async (type, expected) => {
      network.current = type;
      const seen = networkValues();
      await start();
      await vi.advanceTimersByTimeAsync(2000);
      // One value comes from the pass at start and one from the pass at 2000 ms.
      expect(seen).toEqual([expected, expected]);
    });

    it('passes every 2000 ms and publishes connect and disconnect at once', async () => {
      const seen = networkValues();
      await start();
      expect(seen).toEqual([true]);
      // The clock is not advanced before the next check, so the event has to publish by itself and
      // not wait for a pass.
      network.disconnect();
      expect(seen).toEqual([true, false]);
      network.connect('4g');
      expect(seen).toEqual([true, false, true]);
      // Passes at 2000, 4000 and 6000 ms add three values to the three already seen, six in all.
      await vi.advanceTimersByTimeAsync(6000);
      expect(seen).toEqual([true, false, true, true, true, true]);
    });

    it('waits for the platform to be ready before starting', async () => {
      let ready!: () => void;
      // The platform stays unready until ready is called, so even 5000 ms of clock time brings no
      // pass.
      platform.readyPromise = new Promise<void>((r) => (ready = r));
      const seen = networkValues();
      await start();
      await vi.advanceTimersByTimeAsync(5000);
      expect(seen).toEqual([]);
      ready();
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([true]);
    });

    it('shows no modal on a platform other than Android, though the watch runs', async () => {
      network.current = 'none';
      const seen = networkValues();
      await start();
      network.disconnect();
      await vi.advanceTimersByTimeAsync(6000);
      // The first pass, the disconnect event and three timed passes give five values, so more than
      // three shows that the watch kept running.
      expect(seen.length).toBeGreaterThan(3);
      expect(modals.created).toEqual([]);
    });
  });

  describe('no-network modal on Android', () => {
    // Runs after the outer beforeEach has assigned platform and before any start, so the component
    // finds Android from the beginning.
    beforeEach(() => (platform.android = true));

    it('misses the first pass and shows the modal at the second', async () => {
      network.current = 'none';
      await start();
      expect(modals.created).toEqual([]);
      // Stops 1 ms short of the second pass; the single millisecond after it pins the modal to the
      // pass at 2000 ms.
      await vi.advanceTimersByTimeAsync(1999);
      expect(modals.created).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(modals.shown.length).toBe(1);
      expect(modals.last!.options).toMatchObject({
        component: NoNetworkPage,
        animated: true,
        cssClass: 'bg_white',
        backdropDismiss: false,
      });
    });

    it('shows the modal at once on a disconnect event', async () => {
      await start();
      network.disconnect();
      // Creating and presenting the modal are asynchronous; advancing by 0 lets both finish.
      await vi.advanceTimersByTimeAsync(0);
      expect(modals.shown.length).toBe(1);
    });

    it('keeps one modal up on generic cellular, without flicker', async () => {
      network.current = 'cellular';
      const app = await start();
      // Ten more passes publish false in this time. One created modal that was never dismissed
      // shows that they all leave the open one alone.
      await vi.advanceTimersByTimeAsync(20000);
      expect(modals.created.length).toBe(1);
      expect(modals.created[0].isOpen).toBe(true);
      expect(modals.created[0].dismissed).toBe(false);
      expect(app.noNetworkModal).toBe(modals.created[0]);
    });

    it('closes the modal when the connection comes back and makes a new one for a new outage', async () => {
      const app = await start();
      network.disconnect();
      await vi.advanceTimersByTimeAsync(0);
      const first = modals.last!;
      network.connect('wifi');
      await vi.advanceTimersByTimeAsync(0);
      expect(first.dismissed).toBe(true);
      expect(app.noNetworkModal).toBeNull();
      network.disconnect();
      await vi.advanceTimersByTimeAsync(0);
      // The count includes the first modal: a closed one is let go, and a new outage gets its own.
      expect(modals.created.length).toBe(2);
      expect(modals.last).not.toBe(first);
      expect(modals.last!.isOpen).toBe(true);
    });

    it('closes the modal at the next pass when the type turns acceptable', async () => {
      network.current = 'unknown';
      await start();
      await vi.advanceTimersByTimeAsync(2000);
      expect(modals.shown.length).toBe(1);
      // Only the type changes and no connect event is fired, so the next timed pass has to notice
      // it.
      network.current = '3g';
      await vi.advanceTimersByTimeAsync(2000);
      expect(modals.shown.length).toBe(0);
    });

    it('makes one modal when false values arrive while it is being created', async () => {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // Bound before the spy replaces the method, so the delayed version can still call the real
      // fake.
      const create = modals.create.bind(modals);
      // Creation hangs until release is called, so all three false values arrive before a modal
      // exists. Checking only for a finished modal would create several.
      vi.spyOn(modals, 'create').mockImplementation(async (o) => {
        await held;
        return create(o);
      });
      await start();
      const events = TestBed.inject(AppEventsService);
      events.publish('network', false);
      events.publish('network', false);
      network.disconnect();
      await vi.advanceTimersByTimeAsync(0);
      release();
      await vi.advanceTimersByTimeAsync(0);
      expect(modals.create).toHaveBeenCalledTimes(1);
      expect(modals.shown.length).toBe(1);
    });

    it('does nothing on a true value while no modal is held', async () => {
      await start();
      network.connect('wifi');
      // The connect event and the passes at 2000 and 4000 ms all bring true, with no modal to
      // close.
      await vi.advanceTimersByTimeAsync(4000);
      expect(modals.created).toEqual([]);
    });

    it('closes only its own modal, never one beneath or above it', async () => {
      await start();
      // One foreign modal is opened before the no-network one and another after it. Closing
      // whichever modal is on top would hit the wrong one and fail the test.
      const beneath = await modals.create({ component: 'trip offer' });
      await beneath.present();
      network.disconnect();
      await vi.advanceTimersByTimeAsync(0);
      const noNetwork = modals.last!;
      const above = await modals.create({ component: 'another offer' });
      await above.present();
      network.connect('wifi');
      await vi.advanceTimersByTimeAsync(0);
      expect(noNetwork.dismissed).toBe(true);
      expect(beneath.isOpen).toBe(true);
      expect(above.isOpen).toBe(true);
    });

    it('cannot be closed by a tap on the backdrop', async () => {
      await start();
      network.disconnect();
      await vi.advanceTimersByTimeAsync(0);
      // The backdropDismiss: false option is what has to keep the modal open here.
      await modals.last!.tapBackdrop();
      expect(modals.last!.isOpen).toBe(true);
    });

    it('tries again at the next false value when the modal cannot be created', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await start();
      // Makes the next creation fail. The failed attempt must not leave the component believing
      // that a modal is up or on its way, or the second false value would show nothing.
      modals.failNext = new Error('no overlay');
      network.disconnect();
      await vi.advanceTimersByTimeAsync(0);
      expect(modals.shown.length).toBe(0);
      network.disconnect();
      await vi.advanceTimersByTimeAsync(0);
      expect(modals.shown.length).toBe(1);
      error.mockRestore();
    });

    it('logs each value it receives', async () => {
      await start();
      network.disconnect();
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toHaveBeenCalledWith('Network Available :: ', false);
      expect(log).toHaveBeenCalledWith('Platform is Android::: ', 'wifi');
    });
  });

  describe('start-up', () => {
    it('hides the splash screen and sets a light status bar', async () => {
      await start();
      // Comparing the whole array checks the order too: the splash screen is hidden before the
      // status bar is set.
      expect((TestBed.inject(SPLASH_STATUS_BAR) as FakeSplashStatusBar).calls).toEqual(['hideSplash', 'lightStatusBar']);
    });

    it('hands the maps key to the maps library', async () => {
      await start();
      // A list with one entry also shows that the key is handed over just once.
      expect((TestBed.inject(MAPS_LOADER) as FakeMapsLoader).keys).toEqual([environment.mapsKey]);
    });

    // Without a failure the log gets 'OK' and 'success'; with one it gets the error object itself
    // and 'error'.
    it.each([
      ['answers', null, 'success'],
      ['fails', new Error('denied'), 'error'],
    ])('keeps the screen on once the first screen is up, and logs the answer when it %s', async (_case, failure, word) => {
      const keepAwake = TestBed.inject(KEEP_AWAKE) as FakeKeepAwake;
      keepAwake.failWith = failure;
      await start();
      // Starting the component is not enough: the request to keep the screen on comes only after
      // the navigation below.
      expect(keepAwake.calls).toBe(0);
      await TestBed.inject(Router).navigateByUrl('/');
      await vi.advanceTimersByTimeAsync(0);
      expect(keepAwake.calls).toBe(1);
      expect(log).toHaveBeenCalledWith(failure ?? 'OK', word);
      // Checked for both rows, so a refused keep-awake request does not prevent background mode.
      expect(background.enabled).toBe(1);
    });

    it('only logs a press of the hardware back button', async () => {
      await start();
      const back = TestBed.inject(BACK_BUTTON) as FakeBackButton;
      // Exactly one listener is attached, and a press leads to the log entry without opening a
      // modal.
      expect(back.listeners).toBe(1);
      back.press({ x: 1 });
      expect(log).toHaveBeenCalledWith('disable back button', { x: 1 });
      expect(modals.created).toEqual([]);
    });

    it('configures the background notification', async () => {
      await start();
      expect(background.notification).toEqual({
        title: 'Trip Watcher',
        text: 'Running Pelmora',
        ticker: 'Pelmora Running',
        icon: 'ic_launcher.png',
        color: '#ef8426',
        resume: true,
      });
    });

    it('enables background mode and loops the silence clip while in the background', async () => {
      await start();
      expect(background.enabled).toBe(1);
      // The fake fires the events by hand: activate has to start the silence clip and deactivate
      // to stop it.
      background.fire('activate');
      expect(general.start_silence).toHaveBeenCalledTimes(1);
      background.fire('deactivate');
      expect(general.stop_silence).toHaveBeenCalledTimes(1);
    });

    it('attaches no silence loop when background mode is already active', async () => {
      // Set before start, because start-up looks at it: when the mode is already active, enable is
      // not called and the two events below reach no handler.
      background.active = true;
      await start();
      background.fire('activate');
      background.fire('deactivate');
      expect(background.enabled).toBe(0);
      expect(general.start_silence).not.toHaveBeenCalled();
      expect(general.stop_silence).not.toHaveBeenCalled();
    });
  });
});
