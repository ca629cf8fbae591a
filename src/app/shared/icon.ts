import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { setAssetPath } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

// Icons load by name from the svg/ folder that the build copies from the ionicons package, so each
// screen fetches only the icons it shows; on a phone they are files of the app. The signed-in first
// screen's few icons (the tab bar, the bell) are registered inline instead, so they show in its first frame.
setAssetPath(document.baseURI);

const ICON_INPUTS = ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'];

/**
 * `<ion-icon>` on the copy of the icon that Ionic's own components carry (the duty toggle brings
 * it to the first screen). The ionicons package's copy, which `@ionic/angular/ion-icon` wraps,
 * would add a second component runtime of about 21 kB to the first download. Same inputs and
 * wrapping as that one.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: ICON_INPUTS })
@Component({
  selector: 'ion-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: ICON_INPUTS,
})
export class IonIcon {
  // Read by the wrapping's input setters.
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}
