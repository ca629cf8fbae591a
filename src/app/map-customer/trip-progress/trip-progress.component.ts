import { Component, Input } from '@angular/core';
import type { AuthService } from '../../services/auth.service';
import { ProgressBarComponent } from '../../shared/progress-bar.component';

/** The popover's content while a trip request runs: a wait line and a bar per running request. */
@Component({
  selector: 'app-trip-progress',
  standalone: true,
  imports: [ProgressBarComponent],
  template: `
    @if (generalService?.startTrip()?.loading) {
      <div class="block">
        <p class="wait">Please Wait ..</p>
        <app-progress-bar [progress]="generalService!.startTrip().progress" color="rgb(0, 150, 0)" />
      </div>
    }
    @if (generalService?.endTrip()?.loading) {
      <div class="block">
        <p class="wait">Please Wait ..</p>
        <app-progress-bar [progress]="generalService!.endTrip().progress" color="rgb(0, 150, 0)" />
      </div>
    }
  `,
  styles: `
    .block {
      padding: 12px 16px;
    }
    .wait {
      margin: 0 0 8px;
      text-align: center;
      color: lightgrey;
    }
  `,
})
export class TripProgressComponent {
  /** The server client whose trip progress records are shown. */
  @Input() generalService: AuthService | undefined;
}
