import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  provideCheckNoChangesConfig,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import {
  CapacitorInAppBrowserAdapter,
  InAppBrowserAdapter,
  WebInAppBrowserAdapter,
} from '../platform/in-app-browser';
import { AndroidIntentAdapter, CapacitorAndroidIntentAdapter } from '../platform/android-intents';
import { CacheFilesAdapter, CapacitorCacheFilesAdapter } from '../platform/cache-files';
import { CameraAdapter, CapacitorCameraAdapter } from '../platform/camera';
import { provideIonic } from '../platform/provide-ionic';
import { ClipboardAdapter, DocumentClipboardAdapter } from '../platform/clipboard';
import { CapacitorDeviceAdapter, DeviceAdapter } from '../platform/device';
import { CapacitorHapticsAdapter, HapticsAdapter } from '../platform/haptics';
import { CapacitorKeyboardAdapter, KeyboardAdapter } from '../platform/keyboard';
import { KeyValueStore, PreferencesKeyValueStore } from '../platform/key-value-store';
import { CapacitorNativeAppAdapter, NativeAppAdapter } from '../platform/native-app';
import { CordovaPhotoLibraryAdapter, PhotoLibraryAdapter } from '../platform/photo-library';
import { CapacitorPushAdapter, PushAdapter } from '../platform/push';
import { CapacitorQuickActionsAdapter, QuickActionsAdapter } from '../platform/quick-actions';
import { ROUTE_TABLE, TAB_TABLE } from '../platform/routes';
import { ScreenshotShareCardRenderer, ShareCardRenderer } from '../platform/share-card-renderer';
import { CapacitorShareSheetAdapter, ShareSheetAdapter } from '../platform/share-sheet';
import { SignInGate } from '../platform/sign-in-gate';
import { authInterceptor } from '../services/auth.interceptor';
import { earlyAnswersInterceptor } from '../services/early-answers';
import { DocumentTextInsertAdapter, TextInsertAdapter } from '../platform/text-insert';
import { CapacitorThemedBrowserAdapter, ThemedBrowserAdapter } from '../platform/themed-browser';
import { NavigatorWebShareAdapter, WebShareAdapter } from '../platform/web-share';
import { BrowserWindowMessenger, WindowMessenger } from '../platform/window-messages';
import { BrowserWebPushAdapter, WebPushAdapter } from '../platform/web-push';
import { Logger } from '../platform/logger.service';
import { Session } from '../services/session';
import { UserService } from '../services/user.service';
import { ROUTES } from './route-table';
import { TABS } from './tabs';
import { environment } from '../environments/environment';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The test build fails loudly on a binding that changed without telling Angular, also
    // where no later redraw would have shown it.
    ...(environment.checkNoChanges
      ? [provideCheckNoChangesConfig({ exhaustive: true, interval: 250 })]
      : []),
    provideIonic({
      backButtonText: '',
      // Windows devices get the Android look.
      mode: /windows/i.test(globalThis.navigator?.userAgent ?? '') ? 'md' : undefined,
      innerHTMLTemplatesEnabled: false,
    }),
    provideHttpClient(withInterceptors([authInterceptor, earlyAnswersInterceptor])),
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    { provide: ROUTE_TABLE, useValue: ROUTES },
    { provide: TAB_TABLE, useValue: TABS },
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    { provide: SignInGate, useExisting: UserService },
    { provide: HapticsAdapter, useClass: CapacitorHapticsAdapter },
    { provide: ErrorHandler, useExisting: Logger },
    // The user service takes this over with useExisting.
    { provide: Session, useExisting: UserService },
    {
      provide: InAppBrowserAdapter,
      useClass: Capacitor.isNativePlatform()
        ? CapacitorInAppBrowserAdapter
        : WebInAppBrowserAdapter,
    },
    // On the web the plugin's own stand-in opens a window.
    { provide: ThemedBrowserAdapter, useClass: CapacitorThemedBrowserAdapter },
    { provide: ShareSheetAdapter, useClass: CapacitorShareSheetAdapter },
    { provide: CacheFilesAdapter, useClass: CapacitorCacheFilesAdapter },
    { provide: WebShareAdapter, useClass: NavigatorWebShareAdapter },
    // Used on the installed app only; the shell and the push service ask the platform first.
    { provide: PushAdapter, useClass: CapacitorPushAdapter },
    { provide: DeviceAdapter, useClass: CapacitorDeviceAdapter },
    { provide: NativeAppAdapter, useClass: CapacitorNativeAppAdapter },
    { provide: QuickActionsAdapter, useClass: CapacitorQuickActionsAdapter },
    { provide: AndroidIntentAdapter, useClass: CapacitorAndroidIntentAdapter },
    { provide: WebPushAdapter, useClass: BrowserWebPushAdapter },
    { provide: WindowMessenger, useClass: BrowserWindowMessenger },
    // Post photos: the browser build picks files instead.
    { provide: CameraAdapter, useClass: CapacitorCameraAdapter },
    { provide: PhotoLibraryAdapter, useClass: CordovaPhotoLibraryAdapter },
    // The caption, the share page and the post's share picture.
    { provide: KeyboardAdapter, useClass: CapacitorKeyboardAdapter },
    { provide: TextInsertAdapter, useClass: DocumentTextInsertAdapter },
    { provide: ClipboardAdapter, useClass: DocumentClipboardAdapter },
    { provide: ShareCardRenderer, useClass: ScreenshotShareCardRenderer },
  ],
};
