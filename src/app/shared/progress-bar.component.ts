import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** A rounded track with an inner bar as wide as the percentage, labelled with it. */
@Component({
  selector: 'app-progress-bar',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <div class="track">
      <div class="bar" [style.width.%]="width" [style.background-color]="color">{{ label }}</div>
    </div>
  `,
  styles: `
    .track {
      width: 100%;
      border-radius: 12px;
      background: #e6e6e6;
      overflow: hidden;
    }
    .bar {
      min-width: 15%;
      border-radius: 12px;
      color: #fff;
      font-size: 12px;
      line-height: 20px;
      text-align: center;
      white-space: nowrap;
      transition: width 0.2s ease-out;
    }
  `,
})
export class ProgressBarComponent {
  /** Percentage, 0 to 100. */
  @Input() progress: number = 0;
  @Input() color: string = 'rgb(0, 150, 0)';

  private get value(): number {
    const p = Number(this.progress);
    return Number.isFinite(p) ? p : 0;
  }

  /** Never narrower than 15% of the track, so the label always fits; never wider than it. */
  get width(): number {
    return Math.min(100, Math.max(15, this.value));
  }

  get label(): string {
    return `${this.value.toFixed(2)}%`;
  }
}
