/*
 * Shows a short link with a way to copy it, and a row of channels to share it through. The inputs
 * are taken from params once, in ngOnInit, and the other methods read them from data and
 * closeModal. A tapped row goes through tap to the method that bears the channel's name and on to
 * shareVia, which logs the share, opens the target and ends the page through close. Copying leaves
 * the page open and reports through the copied signal. shareVia and close share the closing flag,
 * so a page on its way out ignores further taps unless closing fails.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chatbubbles,
  checkmark,
  link,
  logoFacebook,
  logoGoogle,
  logoTumblr,
  logoTwitter,
  logoWhatsapp,
  mail,
} from 'ionicons/icons';
import { CloseButtonComponent } from '../../components/close-button.component';
import { ClipboardAdapter } from '../../platform/clipboard';
import { CloseModal, closeModalOf, recordOf } from '../../platform/flow-params';
import { Navigator } from '../../platform/navigator.service';
import { PageRef } from '../../platform/page-ref';
import { PlatformService } from '../../platform/platform.service';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../platform/app-config';
import { BrowserService } from '../../services/browser.service';
import { Logger } from '../../platform/logger.service';
import { ShareRequest } from '../../services/records';
import { ShareService } from '../../services/share.service';
import { ShareChannel, shareLogEntry, shareTarget, shareTitleKey } from './share-targets';

// The keys have to match the icon names in CHANNELS: a row with 'logo-facebook' finds its drawing
// by that very string. link and checkmark are registered as well, though no row names them.
addIcons({
  mail,
  link,
  checkmark,
  'logo-facebook': logoFacebook,
  'logo-whatsapp': logoWhatsapp,
  chatbubbles,
  'logo-twitter': logoTwitter,
  'logo-tumblr': logoTumblr,
  'logo-google': logoGoogle,
});

/** The rows in their order; the labels are the channels' names, not translated. */
const CHANNELS: readonly { channel: ShareChannel; label: string; icon: string }[] = [
  { channel: 'email', label: 'Email', icon: 'mail' },
  { channel: 'facebook', label: 'Facebook', icon: 'logo-facebook' },
  { channel: 'whatsapp', label: 'WhatsApp', icon: 'logo-whatsapp' },
  { channel: 'facebookMessenger', label: 'Facebook Messenger', icon: 'chatbubbles' },
  { channel: 'twitter', label: 'Twitter', icon: 'logo-twitter' },
  { channel: 'tumblr', label: 'Tumblr', icon: 'logo-tumblr' },
  { channel: 'googlePlus', label: 'Google+', icon: 'logo-google' },
];

/** The web build's share screen: the short link to copy and the channels to share it through. */
@Component({
  selector: 'share-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './share.page.html',
  styleUrl: './share.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    CloseButtonComponent,
    TranslatePipe,
  ],
})
export class SharePage implements OnInit {
  private readonly shareService = inject(ShareService);
  private readonly browserService = inject(BrowserService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly clipboard = inject(ClipboardAdapter);
  private readonly platform = inject(PlatformService);
  private readonly config = inject(AppConfig);
  private readonly navigator = inject(Navigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly pageRef = inject(PageRef, { optional: true });
  private readonly logger = inject(Logger);

  /**
   * Has to be set before ngOnInit, which reads it a single time; a later change would not reach
   * data, closeModal or titleKey.
   */
  @Input() params: NavParams = {};

  /**
   * Stays an empty object when params hold no request, so reads such as data.url give undefined
   * instead of throwing.
   */
  data: ShareRequest = {};
  /**
   * Present when the opener handed over a way to close more than this page; close prefers it.
   */
  closeModal?: CloseModal;
  /** What the last copy reported. */
  readonly copied = signal(false);

  protected readonly channels = CHANNELS;
  protected titleKey?: string;

  /**
   * static makes the field available before the first change detection, which requires it to stand
   * outside conditional blocks in the template.
   */
  @ViewChild('link', { static: true }) private link!: ElementRef<HTMLInputElement>;

  /** A channel or the close control has ended the page: later taps do nothing. */
  private closing = false;

  /**
   * data must be filled before titleKey, which is derived from it.
   */
  ngOnInit(): void {
    this.data = recordOf<ShareRequest>(this.params, 'data') ?? {};
    this.closeModal = closeModalOf(this.params);
    this.titleKey = shareTitleKey(this.data);
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('share');
  }

  /**
   * Focuses the field before selecting its text. copyLink calls this too, so one tap on copy logs
   * the select event first and the copy event after it.
   */
  selectLink(): void {
    const field = this.link.nativeElement;
    field.focus();
    field.select();
    this.analyticsService.logEvent('qz_share_select_link', 'share', 'click');
  }

  /**
   * Selects the link first, so that the field's text is the current selection when the clipboard
   * adapter is called. No await may come before that call.
   */
  async copyLink(): Promise<void> {
    this.selectLink();
    try {
      // Called in the tap's own turn: the copy command works only there.
      this.copied.set(await this.clipboard.copySelection(this.data.url ?? ''));
    } catch (err) {
      this.logger.log(err);
    }
    // Reached after a failed copy too, so the event counts attempts. On a failure copied keeps the
    // value of the attempt before.
    this.analyticsService.logEvent('qz_share_copy_link', 'share', 'click');
  }

  email(): void {
    this.shareVia('email');
  }
  facebook(): void {
    this.shareVia('facebook');
  }
  whatsapp(): void {
    this.shareVia('whatsapp');
  }
  facebookMessenger(): void {
    this.shareVia('facebookMessenger');
  }
  twitter(): void {
    this.shareVia('twitter');
  }
  tumblr(): void {
    this.shareVia('tumblr');
  }
  googlePlus(): void {
    this.shareVia('googlePlus');
  }

  /**
   * Channel names double as method names: 'tumblr' runs tumblr(). A new ShareChannel member
   * therefore needs a method of the same name, or this line no longer compiles.
   */
  protected tap(channel: ShareChannel): void {
    this[channel]();
  }

  /**
   * Logs the share, opens the channel and closes. Nothing here waits: the new
   * window opens in the tap's own turn, so popup blockers let it through.
   */
  private shareVia(channel: ShareChannel): void {
    if (this.closing) return;
    // Comes before the log entry because the entry needs target.service; address and features are
    // used further down to open the window.
    const target = shareTarget(channel, this.data, this.platform.isMobile(), this.config);
    const entry = shareLogEntry(target.service, this.data);
    void this.shareService.logShare(entry);
    // A copy: on the app the analytics call writes into its parameters.
    this.analyticsService.logEvent('qz_share', this.data.page ?? '', 'click', { ...entry });
    void this.browserService.open(target.address, target.features);
    this.close();
  }

  /** Inside the post flow the whole flow closes; opened on its own, only this page. */
  close(): void {
    if (this.closing) return;
    // Set before the closing starts, so a second tap in the meantime returns early here and in
    // shareVia.
    this.closing = true;
    // The order decides what closes: the opener's closeModal if given, else the page's own
    // PageRef, else a step back from the host element when the page has neither.
    const closed = this.closeModal
      ? this.closeModal()
      : this.pageRef
        ? this.pageRef.dismiss()
        : this.navigator.backFrom(this.host.nativeElement);
    closed.catch((err) => {
      // The page is still there after a failed close, so its controls have to answer again.
      this.closing = false;
      this.logger.error(err);
    });
  }
}
