/*
 * Holds the platform's version reply behind a promise, so the page can be checked both before and
 * after it arrives, for a success and for a failure.
 */
import { TestBed } from '@angular/core/testing';
import { DocumentBed, setUpDocumentBed, settle, tearDownDocumentBed } from '../services/testing/document-test-bed';
import { VerPage } from './ver.page';

describe('VerPage', () => {
  let bed: DocumentBed;

  beforeEach(() => {
    vi.useFakeTimers();
    // The failing row makes the page log a warning, which is kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = setUpDocumentBed();
  });

  afterEach(() => tearDownDocumentBed(bed));

  it.each([
    ['answers', null, 'Version 2.4.1'],
    ['fails', new Error('no version'), 'Version '],
  ])('shows "Version " and the installed version once the platform %s', async (_name, failure, shown) => {
    bed.device.version = '2.4.1';
    bed.device.failWith = failure;
    // A promise runs its executor at once, so this is assigned before it is called below.
    let answerVersion!: () => void;
    const held = new Promise<void>((resolve) => (answerVersion = resolve));
    // Bound to the device, since it is later called as a bare function.
    const real = bed.device.getAppVersion.bind(bed.device);
    bed.device.getAppVersion = () => held.then(real);
    const fixture = TestBed.createComponent(VerPage);
    fixture.detectChanges();
    const line = () => (fixture.nativeElement as HTMLElement).querySelector('.version')?.textContent;
    expect(line()).toBe('Version ');
    answerVersion();
    // The signal changes only in a promise callback, so the redraw has to wait for this.
    await settle();
    fixture.detectChanges();
    expect(line()).toBe(shown);
    expect((fixture.nativeElement as HTMLElement).querySelector('img.app-icon')?.getAttribute('src')).toBe('assets/img/icon.png');
  });
});
