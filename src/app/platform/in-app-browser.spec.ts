/*
 * Exercises the iframe browser from two sides. The static address reader gets hand-made frame
 * objects, so a blank page, a foreign origin and a refused read can be produced at will. The open
 * session is driven through the elements it adds to the document, which the `afterEach` removes in
 * case a test fails before closing.
 */
import { FrameInAppBrowser } from './in-app-browser';

describe('FrameInAppBrowser', () => {
  afterEach(() => document.querySelectorAll('.in-app-browser').forEach((e) => e.remove()));

  // `href` is read through a getter, so a function passed in runs, and may throw, at the very
  // moment the reader touches the address.
  const frameAt = (href: string | (() => string)) =>
    ({
      contentWindow: {
        get location() {
          return { get href() { return typeof href === 'function' ? href() : href; } };
        },
      },
    }) as unknown as HTMLIFrameElement;

  it.each([
    ['a page of the app origin', `${window.location.origin}/paygway/test.php?x=1`, `${window.location.origin}/paygway/test.php?x=1`],
    ['a blank frame', 'about:blank', null],
    ['another origin', 'https://pay.example.com/paygway/test.php', null],
  ])('reads the address of %s', (_n, href, expected) => {
    expect(FrameInAppBrowser.readAddress(frameAt(href))).toBe(expected);
  });

  it('reads nothing where the browser forbids it', () => {
    expect(FrameInAppBrowser.readAddress(frameAt(() => { throw new DOMException('Blocked a frame', 'SecurityError'); }))).toBeNull();
  });

  it('covers the app with the page and reports a closed browser by completing', () => {
    const session = new FrameInAppBrowser().open(`${window.location.origin}/paygway/index.php?requestfrom=Mw==`);
    const frame = document.querySelector<HTMLIFrameElement>('.in-app-browser iframe')!;
    expect(frame.src).toContain('/paygway/index.php?requestfrom=Mw==');
    let completed = false;
    session.loadStops.subscribe({ complete: () => (completed = true) });
    document.querySelector<HTMLButtonElement>('.in-app-browser-close')!.click();
    expect(document.querySelector('.in-app-browser')).toBeNull();
    expect(completed).toBe(true);
    // The button has already closed the session; this second close must return quietly.
    session.close();
  });
});
