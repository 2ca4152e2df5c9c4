import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  arrowBack,
  arrowForward,
  bookOutline,
  browsersOutline,
  cartOutline,
  ellipsisVertical,
  lockClosed,
  personCircleOutline,
  search,
  shareOutline,
  squareOutline,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { cssUrl } from '../../components/css-url';
import { Navigator } from '../../platform/navigator.service';
import { PlatformService } from '../../platform/platform.service';
import { NavParams } from '../../platform/routes';
import { ShareSheetAdapter, ShareSheetOptions, shareAnchor } from '../../platform/share-sheet';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../platform/app-config';
import { Logger } from '../../platform/logger.service';

/**
 * Teaches saving from any store: a mock mobile browser shows a store's product
 * page, four steps explain the gesture, and Share opens the real share sheet
 * with the app's own finish address, which comes back as the finish page.
 */
@Component({
  selector: 'tutorial-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
  // The step texts carry markup whose inline glyphs the page's style draws.
  encapsulation: ViewEncapsulation.None,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
  ],
  host: {
    // Ionicons are SVG components, which markup from a catalogue cannot hold.
    '[style.--qz-glyph-share]': 'glyphs.share',
    '[style.--qz-glyph-more]': 'glyphs.more',
  },
})
export class TutorialPage implements OnDestroy {
  @Input() params: NavParams = {};

  private readonly platform = inject(PlatformService);
  private readonly navigator = inject(Navigator);
  private readonly translate = inject(TranslateService);
  private readonly toastCtrl = inject(ToastController);
  private readonly shareSheet = inject(ShareSheetAdapter);
  private readonly config = inject(AppConfig);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly el: HTMLElement = inject(ElementRef).nativeElement;

  readonly step = signal(1);
  readonly isIOS = this.platform.isIOS();
  protected readonly isAndroid = this.platform.isAndroid();

  protected readonly icons = {
    arrowBack,
    arrowForward,
    cartOutline,
    ellipsisVertical,
    lockClosed,
    personCircleOutline,
    search,
    squareOutline,
  };
  /** The mock browser's bottom bar: back, forward, Share (the only one that acts), bookmarks, tabs. */
  protected readonly iosToolbar = [
    { icon: arrowBack, share: false, label: 'APP.BACK' },
    { icon: arrowForward, share: false, label: 'A11Y.FORWARD' },
    { icon: shareOutline, share: true, label: 'APP.SHARE' },
    { icon: bookOutline, share: false, label: 'TUTORIAL_POPOVER.BOOKMARKS' },
    { icon: browsersOutline, share: false, label: 'A11Y.TABS' },
  ];
  protected readonly glyphs = { share: cssUrl(shareOutline), more: cssUrl(ellipsisVertical) };

  /** The menu's hint, while it may be on screen. */
  private toast?: HTMLIonToastElement;
  private destroyed = false;

  ionViewWillEnter(): void {
    this.tabBar(true);
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('tutorial');
    this.analyticsService.logEvent('tutorial_begin', 'tutorial');
  }

  ionViewWillLeave(): void {
    this.tabBar(false);
    this.dismissToast();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.tabBar(false);
    this.dismissToast();
  }

  setStep(n: number): void {
    this.step.set(n);
    // The bars of the new step must be in place before anything reads the page: drawn now.
    if (!this.destroyed) this.changes.detectChanges();
    this.analyticsService.logEvent('qz_tutorial_step_' + n, 'tutorial');
  }

  back(): void {
    this.setStep(this.step() - 1);
  }

  next(): void {
    this.setStep(this.step() + 1);
  }

  /** Android's More: the mock menu, with a hint that stays until the menu closes. */
  async more(tap?: Event): Promise<void> {
    this.setStep(4);
    let toast: HTMLIonToastElement | undefined;
    let closed = false;
    try {
      const message: string = await firstValueFrom(
        this.translate.get('TUTORIAL.STEP_4_MESSAGE_ANDROID'),
      );
      toast = await this.toastCtrl.create({ message, cssClass: 'qz-tutorial-toast' });
      const hint = toast;
      this.toast = hint;
      let shown = false;
      const result = await this.navigator.presentPopover('TutorialPopover', {}, tap, {}, () => {
        shown = true;
        hint
          .present()
          .then(() => {
            // The menu may have closed, or the page been left, while the hint came up.
            if (closed || this.toast !== hint) this.closeToast(hint);
          })
          .catch((err) => this.logger.error(err));
      });
      closed = true;
      this.dismissToast(hint);
      if (!shown) return;
      this.setStep(3);
      if (result?.share) await this.share();
    } catch (err) {
      closed = true;
      this.dismissToast(toast);
      this.logger.error(err);
    }
  }

  /** The system share sheet with the finish address; on the installed app only. */
  async share(tap?: Event): Promise<void> {
    // Read while the tap is being handled: afterwards it has no current target.
    const tapped = tap ? (tap.currentTarget ?? tap.target) : undefined;
    this.setStep(this.isIOS ? 4 : 3);
    const request: ShareSheetOptions = { url: this.config.tutorialFinishScheme };
    if (!this.platform.isNative()) return;
    try {
      await this.platform.ready();
      const anchor = tapped && this.platform.isIOS() ? shareAnchor(tapped) : undefined;
      if (anchor) request.anchor = anchor;
      await this.shareSheet.share(request);
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** The request goes through the tab set, so the shell's next recompute keeps it. */
  private tabBar(hidden: boolean): void {
    try {
      const tabs = this.navigator.t0;
      if (hidden) tabs.hideTabBar(this.el);
      else tabs.showTabBar(this.el);
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** Dismisses the given hint, by default the one on screen. */
  private dismissToast(toast = this.toast): void {
    if (!toast) return;
    if (this.toast === toast) this.toast = undefined;
    this.closeToast(toast);
  }

  private closeToast(toast: HTMLIonToastElement): void {
    toast.dismiss().catch((err) => this.logger.error(err));
  }
}
