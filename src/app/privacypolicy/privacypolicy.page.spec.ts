/*
 * Exercises the policy page against a faked HTTP backend, from the request it sends to the DOM it
 * renders and the links it opens. Each test goes through `open`, which creates the page, answers
 * its one request and hands back the rendered policy body. The bed built before each test carries
 * the recorded links, toasts and back steps that the assertions read, so it must exist before
 * `open` runs.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { DocumentBed, pending, setUpDocumentBed, settle, tearDownDocumentBed } from '../services/testing/document-test-bed';
import { PrivacypolicyPage } from './privacypolicy.page';

/**
 * Mixes markup that must survive with markup that must not act. The odd casing of `OnError` and
 * `JaVaScRiPt:` catches a filter that compares case-sensitively.
 */
const HOSTILE = `<h2>Privacy Policy</h2>
<script>window.ran = true</script>
<p>We keep <em>positions</em> <img src="x" OnError="window.ran = true">for 14 days.</p>
<ul><li>One</li><li>Two</li></ul>
<a class="bad" href="JaVaScRiPt:window.ran = true">Tap me</a>
<a class="good" href="https://orvexa.in/privacy">Full policy</a>
<a class="mail" href="mailto:privacy@orvexa.in">Write</a>
<a class="file" href="file:///etc/passwd">File</a>`;

describe('PrivacypolicyPage', () => {
  let bed: DocumentBed;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = setUpDocumentBed();
  });

  afterEach(() => {
    // The flag lives on the shared window, so a value left by one test would fail the next one's
    // check.
    delete (window as { ran?: boolean }).ran;
    tearDownDocumentBed(bed);
  });

  async function open(reply?: (req: TestRequest) => unknown) {
    const fixture = TestBed.createComponent(PrivacypolicyPage);
    fixture.detectChanges();
    await settle();
    const req = pending(bed.http, '/cars/privacy');
    expect([req.request.method, req.request.body]).toEqual(['POST', '']);
    // A custom reply may flush, fail or leave the request pending; without one, the sample policy
    // arrives as the first row's `txtcontent`.
    if (reply) await reply(req);
    else req.flush(JSON.stringify({ status: true, response: [{ txtcontent: HOSTILE }] }));
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { page: fixture.componentInstance, el, body: el.querySelector('.policy') as HTMLElement };
  }

  it('shows the policy with its headings, lists and links, and nothing that runs', async () => {
    const { el, body } = await open();
    expect(el.querySelector('ion-title')?.textContent).toBe(' Privacy policy');
    expect(el.querySelector('ion-card-title')?.textContent).toBe(' Privacy policy ');
    expect(body.querySelector('h2')?.textContent).toBe('Privacy Policy');
    expect([...body.querySelectorAll('li')].map((l) => l.textContent)).toEqual(['One', 'Two']);
    expect(body.querySelector('em')?.textContent).toBe('positions');
    expect(body.querySelector('script')).toBeNull();
    // Null requires the image itself to survive without its handler: a removed image would give
    // undefined and fail here.
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(body.querySelector('a.bad')?.getAttribute('href')).not.toMatch(/^javascript:/i);
    expect(body.querySelector('a.good')?.getAttribute('href')).toBe('https://orvexa.in/privacy');
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  it('a tapped link opens outside the app only for the schemes the phone handles', async () => {
    const { body } = await open();
    const tap = (selector: string) => {
      // Without `cancelable`, `defaultPrevented` would stay false whatever the page's handler did.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      body.querySelector(selector)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // All four taps are cancelled, so the web view never navigates by itself; only the https and
    // mailto links are then handed on.
    expect([tap('a.good'), tap('a.mail'), tap('a.bad'), tap('a.file')]).toEqual([true, true, true, true]);
    expect(bed.links.opened).toEqual(['https://orvexa.in/privacy', 'mailto:privacy@orvexa.in']);
  });

  // The time-out case never answers the request; it only lets 5000 ms pass through `settle`.
  it.each([
    ['a failed request', (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' })],
    ['a time-out', () => settle(5000)],
    ['a reply without a first row', (req: TestRequest) => req.flush(JSON.stringify({ status: true, response: [] }))],
    ['a row without text', (req: TestRequest) => req.flush(JSON.stringify({ status: true, response: [{ txtcontent: null }] }))],
  ])('%s leaves the body empty and shows nothing', async (_name, reply) => {
    const { body } = await open(reply);
    expect(body.innerHTML).toBe('');
    expect(bed.toasts.created).toEqual([]);
  });

  it('the back arrow goes one step back', async () => {
    const { el } = await open();
    (el.querySelector('ion-button.back') as HTMLElement).click();
    expect(bed.nav.backs).toBe(1);
  });
});
