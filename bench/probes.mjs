// Scripts that run in the page before its own code and keep the marks the benchmarks read.

/**
 * Runs in the page before its own code: looks once per animation frame (never on each change of
 * the page, which would make the browser lay it out again and again) and stores in `window.__ready`
 * which first screen was usable first, when (ms since navigation start), and the raw bytes of every
 * script fetched until then.
 */
function watchReady() {
  const shown = (el) => {
    if (!el || !el.isConnected || el.closest('.ion-page-invisible, .ion-page-hidden, [aria-hidden="true"]')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden';
  };
  const labelled = (text) =>
    [...document.querySelectorAll('ion-input, input')].find((el) =>
      [el.getAttribute('label'), el.getAttribute('placeholder'), el.closest('ion-item')?.textContent].some((t) =>
        t?.includes(text),
      ),
    );
  const checks = {
    // the car sign-in form: its registration field can take typing
    login: () => {
      const host = labelled('Cab Reg. No');
      const input = host?.tagName === 'INPUT' ? host : host?.querySelector('input');
      return !!input && !input.disabled && !host.hasAttribute('disabled') && shown(input);
    },
    // the home tab of a signed-in car on duty: the stored duty state is on screen and the toggle can be switched
    home: () => {
      const toggle = document.querySelector('ion-toggle');
      const label = document.querySelector('[data-testid="duty-label"]');
      return !!toggle && !toggle.disabled && shown(toggle) && label?.textContent.trim() === 'Online' && shown(label);
    },
    // the baseline's first tab: its title shown, the tab bar there
    baseline: () =>
      [...document.querySelectorAll('ion-title')].some((t) => t.textContent.trim() === 'Tab 1' && shown(t)) &&
      !!document.querySelector('ion-tab-button'),
  };
  const scriptBytes = (until) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= until && new URL(e.name).pathname.endsWith('.js'))
      .reduce((sum, e) => sum + e.decodedBodySize, 0);
  performance.setResourceTimingBufferSize(10000);
  // Looked at once each frame has been drawn (a message posted from the frame's callback is handled
  // after it), so the mark is the end of the first frame that shows the screen usable. Looked at in
  // the callback itself, the page would be read before the frame's later callbacks (Ionic unhides a
  // first page in one), and the mark would wait for the next frame, as late as the page's own work
  // after its first frame makes it.
  const { port1: drawn, port2 } = new MessageChannel();
  port2.onmessage = () => {
    const kind = Object.keys(checks).find((k) => checks[k]());
    if (!kind) return requestAnimationFrame(frame);
    const at = performance.now();
    window.__ready = { kind, at, scripts: scriptBytes(at) };
    // told to the benchmark through its binding, where it has one, so that it need not poll the page
    window.__benchReady?.(window.__ready);
  };
  const frame = () => drawn.postMessage(0);
  requestAnimationFrame(frame);
}

export const readyScript = `(${watchReady})()`;

/**
 * Marks of the offer: `__checks` the trip checks (start and arrival of each reply), `__modals` the end
 * of each frame that drew the "New Trip" text into view (`__modalShown` while it is), `__plays` each start of a sound.
 */
function watchOffer() {
  window.__checks = [];
  window.__modals = [];
  window.__plays = [];
  window.__modalShown = false;
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.includes('/cars/assign_car_timer1/')) window.__checks.push({ start: e.startTime, end: e.responseEnd });
    }
    performance.clearResourceTimings();
  }).observe({ type: 'resource' });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    window.__plays.push(performance.now());
    return play.apply(this, args);
  };
  // What the driver sees of an element: its opacity times that of everything it is drawn in, across shadow roots.
  const opacity = (el) => {
    let o = 1;
    for (let e = el; e; e = e.assignedSlot ?? e.parentElement ?? e.getRootNode().host) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  // Looked at once per animation frame, before the browser draws it; the mark is taken once that
  // frame has been drawn (a message posted from the frame's callback is handled after it), and
  // text faded in below half strength is not yet shown.
  const { port1: drawn, port2 } = new MessageChannel();
  port2.onmessage = () => window.__modals.push(performance.now());
  const frame = () => {
    // The screen itself, wherever it is drawn: it is made ahead, hidden, before its offer comes.
    const title = [...document.querySelectorAll('app-timerr *')].find(
      (el) => el.childElementCount === 0 && el.textContent.trim() === 'New Trip',
    );
    const r = title?.getBoundingClientRect();
    const shown =
      !!r && r.width > 0 && r.height > 0 && r.top < innerHeight && getComputedStyle(title).visibility !== 'hidden' && opacity(title) >= 0.5;
    if (shown && !window.__modalShown) drawn.postMessage(0);
    window.__modalShown = shown;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** `__liveTimers()`: how many timeouts are pending and intervals running. */
function countTimers() {
  const live = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ...rest) {
    const once =
      typeof fn === 'function'
        ? function (...a) {
            live.delete(id);
            return fn.apply(this, a);
          }
        : fn;
    const id = st.call(this, once, ...rest);
    live.add(id);
    return id;
  };
  window.setInterval = function (...args) {
    const id = si.apply(this, args);
    live.add(id);
    return id;
  };
  // the two kinds share one numbering, and either clear ends either kind
  window.clearTimeout = function (id) {
    live.delete(id);
    return ct.call(this, id);
  };
  window.clearInterval = function (id) {
    live.delete(id);
    return ci.call(this, id);
  };
  window.__liveTimers = () => live.size;
}

export const offerScript = `(${watchOffer})()`;
export const timersScript = `(${countTimers})()`;
