import { setAssetPath } from 'ionicons/components';

// Icons load by name from the svg/ folder that the build copies from the ionicons package, so each
// screen fetches only the icons it shows; on a phone they are files of the app. The signed-in first
// screen's few icons (the tab bar, the bell) are registered inline instead, so they show in its first frame.
setAssetPath(document.baseURI);

export { IonIcon } from '@ionic/angular/ion-icon';
