import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Logger } from '../services/logger.service';

/** The texts of a destructive action: the question and the overlay while it runs. */
export interface ConfirmTexts {
  title: string;
  message: string;
  button: string;
  loading: string;
}

/**
 * Asks before a destructive action, with Cancel and the action's button. The
 * button closes the alert itself, then hands over the overlay text.
 */
export async function confirmAction(
  deps: { translate: TranslateService; alertCtrl: AlertController; logger: Logger },
  keys: ConfirmTexts,
  cssClass: string,
  confirmed: (loadingText: string) => unknown,
): Promise<void> {
  const { translate, alertCtrl, logger } = deps;
  try {
    const t: Record<string, string> = await firstValueFrom(
      translate.get([keys.title, keys.message, keys.button, keys.loading, 'APP.CANCEL']),
    );
    const alert = await alertCtrl.create({
      header: t[keys.title],
      message: t[keys.message],
      cssClass,
      buttons: [
        { text: t['APP.CANCEL'], role: 'cancel', cssClass: 'secondary' },
        {
          text: t[keys.button],
          cssClass: 'qz-confirm',
          handler: () => {
            alert
              .dismiss()
              .then(() => confirmed(t[keys.loading]))
              .catch((err) => logger.error(err));
            return false;
          },
        },
      ],
    });
    await alert.present();
  } catch (err) {
    logger.error(err);
  }
}

/**
 * Runs a change under a loading overlay, which closes once `work` has
 * settled; a failure of `work` is passed on, one of the overlay only logged.
 */
export async function withLoading<T>(
  loadingCtrl: LoadingController,
  logger: Logger,
  message: string,
  work: () => Promise<T>,
): Promise<T> {
  const loading = await loadingCtrl.create({ message });
  await loading.present();
  let result: T;
  try {
    result = await work();
  } catch (err) {
    loading.dismiss().catch((e) => logger.error(e));
    throw err;
  }
  await loading.dismiss().catch((e) => logger.error(e));
  return result;
}
