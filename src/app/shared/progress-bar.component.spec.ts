/*
 * Renders the component with given inputs and reads the label, width and colour back from the
 * inner bar. The width is the inline style value, so these cases test the limits set in the
 * getter, not the stylesheet's min-width.
 */
import { TestBed } from '@angular/core/testing';
import { ProgressBarComponent } from './progress-bar.component';

describe('ProgressBarComponent', () => {
  function render(progress: number, color = 'rgb(0, 150, 0)') {
    const fixture = TestBed.createComponent(ProgressBarComponent);
    fixture.componentRef.setInput('progress', progress);
    fixture.componentRef.setInput('color', color);
    fixture.detectChanges();
    const bar: HTMLElement = fixture.nativeElement.querySelector('.bar');
    return { text: bar.textContent?.trim(), width: bar.style.width, color: bar.style.backgroundColor };
  }

  it.each([
    [0, '0.00%', '15%'],
    [10, '10.00%', '15%'],
    [12.345, '12.35%', '15%'],
    [50, '50.00%', '50%'],
    [87.5, '87.50%', '87.5%'],
    [100, '100.00%', '100%'],
    [140, '140.00%', '100%'],
    [Number.NaN, '0.00%', '15%'],
  ])('%d shows %s on a bar %s wide', (progress, text, width) => {
    // Only the width is limited to 15 to 100: 140 still reads 140.00%, and NaN counts as 0 in
    // both.
    expect(render(progress)).toMatchObject({ text, width });
  });

  it('fills the bar with the given colour', () => {
    expect(render(40, 'rgb(0, 150, 0)').color).toBe('rgb(0, 150, 0)');
  });
});
