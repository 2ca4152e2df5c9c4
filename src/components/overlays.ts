import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Logger } from '../platform/logger.service';

/** The texts of a destructive action: the question and the overlay while it runs. */
export interface ConfirmTexts {
  title: string;
  message: string;
  button: string;
  loading: string;
}

/** The kinds of alert on their way to the screen or on it, by the controller that shows them. */
const alertKinds = new WeakMap<object, Set<string>>();

/**
 * Shows an alert of a kind (its css class, or another name for it) once at a time: asked again while one of the kind
 * from this controller is on its way or on screen (a second tap on the control that asks), it
 * shows nothing and resolves with nothing. `create` makes the alert, texts fetched first; it is
 * presented here, and the kind is free again once it is dismissed.
 */
export async function presentOnce(
  alertCtrl: object,
  kind: string,
  create: () => Promise<HTMLIonAlertElement | undefined>,
): Promise<HTMLIonAlertElement | undefined> {
  let kinds = alertKinds.get(alertCtrl);
  if (!kinds) alertKinds.set(alertCtrl, (kinds = new Set()));
  if (kinds.has(kind)) return undefined;
  kinds.add(kind);
  const free = () => kinds.delete(kind);
  try {
    const alert = await create();
    if (!alert) {
      free();
      return undefined;
    }
    alert.onDidDismiss().then(free, free);
    await alert.present();
    return alert;
  } catch (err) {
    free();
    throw err;
  }
}

/**
 * The handler of a confirming button that keeps its alert open for the work to close:
 * it starts the work on the first tap only.
 */
export function confirmOnce(confirmed: () => void): () => false {
  let started = false;
  return () => {
    if (!started) {
      started = true;
      confirmed();
    }
    return false;
  };
}

/**
 * Asks before a destructive action, with Cancel and the action's button. The
 * button closes the alert itself, then hands over the overlay text. Asked
 * again while the question is on screen, it is not asked twice.
 */
export async function confirmAction(
  deps: { translate: TranslateService; alertCtrl: AlertController; logger: Logger },
  keys: ConfirmTexts,
  cssClass: string,
  confirmed: (loadingText: string) => unknown,
): Promise<void> {
  const { translate, alertCtrl, logger } = deps;
  try {
    await presentOnce(alertCtrl, cssClass, async () => {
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
            handler: confirmOnce(() => {
              alert
                .dismiss()
                .then(() => confirmed(t[keys.loading]))
                .catch((err) => logger.error(err));
            }),
          },
        ],
      });
      return alert;
    });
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
