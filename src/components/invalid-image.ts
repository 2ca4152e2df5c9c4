import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Logger } from '../platform/logger.service';

/** The picture types a file picker takes, as the alert names them. */
export const IMAGE_EXTENSIONS = '.jpg, .jpeg, .png, .gif, .bmp, .tiff';

/** The alert for a picked file whose name is not a picture's; failures go to the logger. */
export async function presentInvalidImage(
  translate: TranslateService,
  alertCtrl: AlertController,
  logger: Logger,
): Promise<void> {
  try {
    const t = await firstValueFrom(
      translate.get(['INVALID_IMAGE.TITLE', 'INVALID_IMAGE.MESSAGE', 'APP.DISMISS'], {
        extensions: IMAGE_EXTENSIONS,
      }),
    );
    const alert = await alertCtrl.create({
      header: t['INVALID_IMAGE.TITLE'],
      message: t['INVALID_IMAGE.MESSAGE'],
      buttons: [t['APP.DISMISS']],
    });
    await alert.present();
  } catch (err) {
    logger.error(err);
  }
}
