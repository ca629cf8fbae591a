/*
 * Checks the trip progress view through the DOM it draws. The service is a plain object whose
 * startTrip and endTrip are real signals, so the template reads them just as it reads the
 * client's. Each test passes through render, which sets the input before the first change
 * detection, and then blocks, which reduces the page to the wait line and bar text of the blocks
 * on show.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AuthService, TripRequestProgress } from '../../services/auth.service';
import { TripProgressComponent } from './trip-progress.component';

const record = (loading: boolean, progress = 0): TripRequestProgress => ({ loading, sent: false, recieved: false, progress });

describe('TripProgressComponent', () => {
  function render(service: Partial<AuthService> | undefined) {
    const fixture = TestBed.createComponent(TripProgressComponent);
    fixture.componentInstance.generalService = service as AuthService | undefined;
    fixture.detectChanges();
    return fixture;
  }

  const blocks = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.block')).map((b) => ({
      wait: b.querySelector('.wait')?.textContent,
      bar: b.querySelector('app-progress-bar')?.textContent?.trim(),
    }));

  it('shows the end block with "Please Wait .." and its progress with two decimals', () => {
    const fixture = render({ startTrip: signal(record(false)), endTrip: signal(record(true, 62.5)) } as unknown as AuthService);
    expect(blocks(fixture.nativeElement)).toEqual([{ wait: 'Please Wait ..', bar: '62.50%' }]);
    const wait: HTMLElement = fixture.nativeElement.querySelector('.wait');
    expect(getComputedStyle(wait).textAlign).toBe('center');
    expect(getComputedStyle(wait).color).toBe('rgb(211, 211, 211)');
  });

  it.each([
    ['neither', false, false, 0],
    ['the start block', true, false, 1],
    ['both blocks', true, true, 2],
  ])('shows %s', (_what, start, end, count) => {
    // The end block alone is missing from this table because the test above covers it.
    const fixture = render({ startTrip: signal(record(start)), endTrip: signal(record(end)) } as unknown as AuthService);
    expect(blocks(fixture.nativeElement).length).toBe(count);
  });

  it('is empty without a service', () => {
    expect(blocks(render(undefined).nativeElement)).toEqual([]);
  });

  it('redraws by itself as the records change, including records replaced after opening', async () => {
    const service = { startTrip: signal(record(false)), endTrip: signal(record(false)) };
    const fixture = render(service as unknown as AuthService);
    // No detectChanges follows: the template has read this signal, so setting it must schedule the
    // redraw that whenStable waits for.
    service.endTrip.set(record(true, 0));
    await fixture.whenStable();
    expect(blocks(fixture.nativeElement)[0].bar).toBe('0.00%');
    // 100 / 3 stays 33.333… in the record; the cut to 33.33 shows only in the drawn text.
    service.endTrip.update((p) => ({ ...p, progress: 100 / 3 }));
    await fixture.whenStable();
    expect(blocks(fixture.nativeElement)[0].bar).toBe('33.33%');
  });
});
