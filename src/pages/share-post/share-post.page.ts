import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CloseButtonComponent } from '../../components/close-button.component';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import {
  CloseModal,
  cancelFlow,
  closeModalOf,
  leaveIncomplete,
  recordOf,
} from '../../platform/flow-params';
import { Navigator } from '../../platform/navigator.service';
import { NavParams } from '../../platform/routes';
import { ShareCardRenderer } from '../../platform/share-card-renderer';
import { AppConfig } from '../../platform/app-config';
import { Logger } from '../../platform/logger.service';
import { PhotoTag, PostRecord, UserSummary } from '../../services/records';
import { CARD_WIDTH, tagDotStyle } from './share-card';
import { ShareService, shortLink } from '../../services/share.service';
import { pictureAddress } from '../../services/web-address';

/** Waits until a picture can be measured; one that fails counts as done. */
async function decoded(img: HTMLImageElement): Promise<void> {
  if (typeof img.decode !== 'function') return;
  await img.decode().catch(() => undefined);
}

/** How long the card may take to be laid out before its drawing counts as failed. */
const LAYOUT_WAIT_MS = 5000;

/**
 * The block's height once it is laid out: entered while its modal's content is still being
 * set up, it can measure nothing yet, and a picture of no height is an empty one.
 */
function laidOutHeight(block: HTMLElement): Promise<number> {
  if (block.offsetHeight || typeof ResizeObserver === 'undefined') {
    return Promise.resolve(block.offsetHeight);
  }
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(block.offsetHeight);
    };
    const observer = new ResizeObserver(() => block.offsetHeight && done());
    const timer = setTimeout(done, LAYOUT_WAIT_MS);
    observer.observe(block);
  });
}

/**
 * The app's share step after publishing: a card of the new post (author,
 * logo, photo with a dot per tag, caption) drawn into one JPEG picture that
 * goes to the system share sheet with the post's short link.
 */
@Component({
  selector: 'share-post-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './share-post.page.html',
  styleUrl: './share-post.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    CloseButtonComponent,
    PageSpinnerComponent,
    TranslatePipe,
  ],
})
export class SharePostPage implements OnInit {
  private readonly shareService = inject(ShareService);
  private readonly renderer = inject(ShareCardRenderer);
  private readonly translate = inject(TranslateService);
  private readonly navigator = inject(Navigator);
  private readonly config = inject(AppConfig);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly logger = inject(Logger);

  @Input() params: NavParams = {};

  post?: PostRecord;
  /** The local picture the creation step made, drawn instead of the stored one. */
  postImage?: string;
  closeModal?: CloseModal;

  readonly quality = 0.7;
  readonly loaded = signal(false);
  readonly previewImage = signal<string | undefined>(undefined);
  /** Rendering gave up: the spinner stops; Close still ends the flow. */
  readonly failed = signal(false);
  /** A second try leaves the avatar out: a picture of another site can taint the canvas. */
  readonly withoutAvatar = signal(false);
  /** The laid-out card shrunk to the screen while it renders. */
  protected readonly cardScale = signal(1);

  @ViewChild('card') private card?: ElementRef<HTMLElement>;
  @ViewChild('frame') private frame?: ElementRef<HTMLElement>;

  private rendering = false;
  private sharing = false;

  ngOnInit(): void {
    this.post = recordOf<PostRecord>(this.params, 'post');
    const image = this.params['postImage'];
    this.postImage = typeof image === 'string' && image ? image : undefined;
    this.closeModal = closeModalOf(this.params);
  }

  ionViewDidEnter(): void {
    if (!this.post || !this.postImage || !this.closeModal) {
      leaveIncomplete(this.navigator, this.logger, 'SharePostPage');
      return;
    }
    this.generatePostImage();
  }

  protected author(): UserSummary | undefined {
    const user = this.post?.user;
    return user && typeof user === 'object' ? user : undefined;
  }

  protected avatar(): string | undefined {
    return this.withoutAvatar() ? undefined : pictureAddress(this.author()?.profile_image);
  }

  protected tags(): PhotoTag[] {
    const media = this.post?.['media'];
    const items = Array.isArray(media) ? (media[0] as { items?: unknown })?.items : undefined;
    return Array.isArray(items) ? items : [];
  }

  protected dotStyle(tag: PhotoTag): Record<string, string> {
    return tagDotStyle(tag.position);
  }

  /** Renders the card once; a failure is tried again once without the avatar. */
  async generatePostImage(): Promise<void> {
    if (this.rendering || this.loaded()) return;
    this.rendering = true;
    this.failed.set(false);
    try {
      this.previewImage.set(await this.renderCard());
      this.loaded.set(true);
    } catch (err) {
      this.logger.error(err);
      if (!this.avatar()) {
        this.failed.set(true);
      } else {
        this.withoutAvatar.set(true);
        // The renderer reads the DOM: the card must be drawn without the avatar first.
        this.changes.detectChanges();
        try {
          this.previewImage.set(await this.renderCard());
          this.loaded.set(true);
        } catch (again) {
          this.logger.error(again);
          this.failed.set(true);
        }
      }
    } finally {
      this.rendering = false;
    }
  }

  async share(event: Event): Promise<void> {
    const post = this.post;
    const preview = this.previewImage();
    if (!post || !preview || this.sharing) return;
    this.sharing = true;
    try {
      const text: string = await firstValueFrom(this.translate.get('SHARE.POST_MESSAGE'));
      await this.shareService.shareNative({
        post_id: post._id,
        page: 'share-post',
        message: text + '\n' + shortLink(this.config.shortLinkBaseURL, '/p/', post.shortid),
        subject: text,
        files: [preview],
        event,
      });
    } catch (err) {
      this.logger.error(err);
    } finally {
      this.sharing = false;
    }
  }

  close(): Promise<void> {
    return cancelFlow(this.closeModal, this.navigator, this.logger);
  }

  private async renderCard(): Promise<string> {
    const block = this.card?.nativeElement;
    if (!block) throw new Error('The share card is not laid out');
    await Promise.all(Array.from(block.querySelectorAll('img'), decoded));
    const height = await laidOutHeight(block);
    if (!height) throw new Error('The share card has no height');
    this.fitToScreen(height);
    return this.renderer.renderJpeg(block, { width: CARD_WIDTH, height, quality: this.quality });
  }

  private fitToScreen(height: number): void {
    const frame = this.frame?.nativeElement;
    const width = frame?.clientWidth ?? 0;
    if (!frame || !width) return;
    const scale = Math.min(1, width / CARD_WIDTH);
    this.cardScale.set(scale);
    frame.style.height = Math.ceil(height * scale) + 'px';
    // Drawn at once: the renderer reads the card right after.
    this.changes.detectChanges();
  }
}
