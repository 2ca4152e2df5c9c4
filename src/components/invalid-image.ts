import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Logger } from '../platform/logger.service';
import { readAsDataURL } from './read-file';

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

/**
 * The picture a file input picked, read as a data URL; undefined when there
 * is none to edit. A file whose name is no picture's gets the alert, and
 * `clear` empties the input then (so the same file picked again reports
 * again) and when the file cannot be read.
 */
export async function readPickedPicture(
  event: Event,
  pictureName: RegExp,
  clear: () => void,
  deps: { translate: TranslateService; alertCtrl: AlertController; logger: Logger },
): Promise<string | undefined> {
  const file = (event.target as HTMLInputElement | null)?.files?.[0];
  if (!file) return undefined;
  if (!pictureName.test(file.name)) {
    clear();
    await presentInvalidImage(deps.translate, deps.alertCtrl, deps.logger);
    return undefined;
  }
  try {
    return await readAsDataURL(file);
  } catch (err) {
    deps.logger.error(err);
    clear();
    return undefined;
  }
}
