/*
 * Builds a function that shows an alert for an e-mail address, with buttons to cancel, change the
 * address or send the activation again. Dependencies are injected once up front, and the returned
 * function fetches texts and the alert controller at each call. The two action buttons keep the
 * alert open and pass it to a helper, which dismisses it first and then pushes the page or sends
 * the request. Failures end in the logger, so callers get no rejection.
 */
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { withLoading } from '../../components/overlays';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { injectPageStack } from '../../platform/page-stack';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { UserService } from '../../services/user.service';

/**
 * Asked for in one get call, which answers with an object keyed by these strings; a text used
 * below has to be listed here.
 */
const RESEND_TEXTS = [
  'RESEND_ACTIVATION.TITLE',
  'RESEND_ACTIVATION.MESSAGE',
  'RESEND_ACTIVATION.CHANGE_EMAIL',
  'RESEND_ACTIVATION.LOADING',
  'APP.CANCEL',
  'APP.SEND',
];

/**
 * The activation card's alert: send the link to the address again, or change
 * the address. Call from a field initialiser; `screen` names the resend event's
 * screen.
 */
export function injectActivationAlert(screen: string): (email: string) => Promise<void> {
  // These inject calls must stay outside the returned async function, which runs when no injection
  // context is left.
  const translate = inject(TranslateService);
  // Only the activation card needs them, so they stay out of the first screen's code.
  const overlays = inject(OverlayControllers);
  const userService = inject(UserService);
  const analyticsService = inject(AnalyticsService);
  const logger = inject(Logger);
  const stack = injectPageStack();

  // The push waits for the dismissal; if that rejects, no page is opened and the error is logged.
  async function changeEmail(alert: HTMLIonAlertElement, email: string): Promise<void> {
    try {
      await alert.dismiss();
      await stack.push('ChangeEmailPage', { user: { email } });
    } catch (err) {
      logger.error(err);
    }
  }

  async function sendActivation(alert: HTMLIonAlertElement, message: string): Promise<void> {
    try {
      await alert.dismiss();
      const loadingCtrl = await overlays.loadings();
      await withLoading(loadingCtrl, logger, message, () => userService.resendActivation());
      // Reached only when the request succeeded: a rejection passes through withLoading to the
      // catch, so no event is counted for it.
      analyticsService.logEvent('qz_resend_activation', screen);
    } catch (err) {
      logger.error(err);
    }
  }

  return async (email) => {
    try {
      const [texts, alertCtrl] = await Promise.all([
        firstValueFrom(translate.get(RESEND_TEXTS, { email })) as Promise<Record<string, string>>,
        overlays.alerts(),
      ]);
      const alert = await alertCtrl.create({
        header: texts['RESEND_ACTIVATION.TITLE'],
        message: texts['RESEND_ACTIVATION.MESSAGE'],
        cssClass: 'qz-resend-activation',
        buttons: [
          { text: texts['APP.CANCEL'], role: 'cancel' },
          {
            text: texts['RESEND_ACTIVATION.CHANGE_EMAIL'],
            cssClass: 'qz-change-email',
            // Returning false stops Ionic from closing the alert itself, leaving the one dismissal
            // to changeEmail, which can await it. The handler may use alert because it runs only
            // after create has resolved.
            handler: () => {
              changeEmail(alert, email);
              return false;
            },
          },
          {
            text: texts['APP.SEND'],
            cssClass: 'qz-send',
            handler: () => {
              sendActivation(alert, texts['RESEND_ACTIVATION.LOADING']);
              return false;
            },
          },
        ],
      });
      await alert.present();
    } catch (err) {
      logger.error(err);
    }
  };
}
