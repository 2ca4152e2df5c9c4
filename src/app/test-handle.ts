import { Injector } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { environment } from '../environments/environment';
import { Events } from '../platform/events.service';
import { Navigator } from '../platform/navigator.service';
import { ApiClient } from '../services/api-client';
import { NotificationService } from '../services/notification.service';
import { ShareService } from '../services/share.service';
import { UserService } from '../services/user.service';

/**
 * What browser tests drive the app through, as `window.qzTest`. Only the test
 * build loads this file, so nothing of it weighs on a released start.
 */
export function installTestHandle(shell: unknown, injector: Injector): void {
  (window as unknown as Record<string, unknown>)['qzTest'] = {
    navigator: injector.get(Navigator),
    events: injector.get(Events),
    shell,
    // No page calls the REST client yet; browser tests drive it through here.
    api: injector.get(ApiClient),
    shareService: injector.get(ShareService),
    loadingCtrl: injector.get(LoadingController),
    userService: injector.get(UserService),
    notificationService: injector.get(NotificationService),
    testPages: environment.testPages,
    /** Switches the language as the language setting does, redrawing every page. */
    useLanguage: (code: string) => injector.get(UserService).setLanguage(code),
  };
}
