/*
 * Tests the date field inside a small host that binds its value both ways and counts how often it
 * reports being left. Some tests open the calendar with a click; picks are made by calling pick()
 * directly with the kind of text the calendar would give.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateFieldComponent } from './date-field.component';

@Component({
  imports: [DateFieldComponent],
  template: `<app-date-field label="Expire Date" pattern="dd MMM yyyy" max="2050-12-31" [disabled]="disabled()" [(value)]="value" (left)="left = left + 1"></app-date-field>`,
})
class HostComponent {
  /**
   * Carries a time, so a kept text can be told from one rewritten as "2031-04-11".
   */
  readonly value = signal<unknown>('2031-04-11T00:00:00Z');
  readonly disabled = signal(false);
  left = 0;
}

describe('DateFieldComponent', () => {
  // The picker watches its own visibility, which jsdom cannot tell.
  beforeEach(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  async function mount() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const field = fixture.debugElement.children[0].componentInstance as DateFieldComponent;
    const input = () => (fixture.nativeElement as HTMLElement).querySelector('ion-input') as HTMLIonInputElement;
    // Null while the picker is closed, as the template then leaves the element out.
    const picker = () => (fixture.nativeElement as HTMLElement).querySelector('ion-datetime') as HTMLIonDatetimeElement | null;
    return { fixture, host: fixture.componentInstance, field, input, picker };
  }

  it('shows the date in its pattern, opens the picker on its day and no later than its last, and keeps the text received when that day is picked', async () => {
    const { fixture, host, field, input, picker } = await mount();
    expect([input().label, input().value]).toEqual(['Expire Date', '11 Apr 2031']);
    input().click();
    fixture.detectChanges();
    expect([picker()!.value, picker()!.max, picker()!.presentation]).toEqual(['2031-04-11', '2050-12-31', 'date']);
    // Same day at another time: the value stays as received, but the picker closes and left is
    // still emitted.
    field.pick('2031-04-11T10:15:00');
    fixture.detectChanges();
    expect(picker()).toBeNull();
    expect(field.value()).toBe('2031-04-11T00:00:00Z');
    expect(host.left).toBe(1);
  });

  it('holds a day picked as "YYYY-MM-DD" and tells the form', async () => {
    const { fixture, host, input } = await mount();
    // The day is the head of the text, so the time and offset have no effect. The picker was never
    // opened, and the value is set all the same.
    (fixture.debugElement.children[0].componentInstance as DateFieldComponent).pick('2033-01-09T08:00:00+05:30');
    fixture.detectChanges();
    expect(host.value()).toBe('2033-01-09');
    expect(input().value).toBe('09 Jan 2033');
  });

  // The click still reaches the handler; open() itself checks disabled.
  it('a disabled field opens nothing', async () => {
    const { fixture, host, input, picker } = await mount();
    host.disabled.set(true);
    fixture.detectChanges();
    input().click();
    fixture.detectChanges();
    expect(picker()).toBeNull();
  });
});
