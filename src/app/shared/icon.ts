import { setAssetPath } from 'ionicons/components';

// Icons load by name from the svg/ folder that the build copies from the ionicons package, so each
// screen fetches only the icons it shows; on a phone they are files of the app.
setAssetPath(document.baseURI);

export { IonIcon } from '@ionic/angular/ion-icon';
