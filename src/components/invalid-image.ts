import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** The picture types the app takes, as the alert lists them. */
export const IMAGE_EXTENSIONS = '.jpg, .jpeg, .png, .gif, .bmp, .tiff';

/** Shows "Invalid Image" with the types the app takes; resolves once it is on screen. */
export async function presentInvalidImage(
  alertCtrl: AlertController,
  translate: TranslateService,
): Promise<HTMLIonAlertElement> {
  const t: Record<string, string> = await firstValueFrom(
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
  return alert;
}
