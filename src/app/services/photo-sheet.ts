import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { addIcons } from 'ionicons';
import { camera, images } from 'ionicons/icons';

/** The photo sheet's controller, with the icons of its two buttons registered. */
export function photoSheet(): typeof ActionSheetController {
  addIcons({ camera, images });
  return ActionSheetController;
}
