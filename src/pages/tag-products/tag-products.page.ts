import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostListener,
  Input,
  OnInit,
  ViewChild,
  afterEveryRender,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { addCardIcons } from '../../components/card-icons';
import {
  productPopoverDirection,
  productPopoverStyle,
} from '../../components/product-popover-placement';
import {
  PopoverDirection,
  ProductPopoverComponent,
} from '../../components/product-popover.component';
import { CloseModal, closeModalOf, leaveIncomplete, recordOf } from '../../platform/flow-params';
import { Navigator } from '../../platform/navigator.service';
import { injectPageStack } from '../../platform/page-stack';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { PhotoTag, PostMediaUpload, UnpublishedPost, photoTagKey } from '../../services/records';
import { BackButtonComponent } from '../../components/back-button.component';
import { presentOnce } from '../../components/overlays';

addCardIcons();

/** Only fractions of the photo: a tap on its very edge stays on it. */
const fraction = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

/** The second step of a new post: products tagged on the cropped photo. */
@Component({
  selector: 'tag-products-page',
  templateUrl: './tag-products.page.html',
  styleUrl: './tag-products.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    ProductPopoverComponent,
    TranslatePipe,
  ],
})
export class TagProductsPage implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly stack = injectPageStack();
  private readonly analyticsService = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly logger = inject(Logger);

  @Input() params: NavParams = {};

  post?: UnpublishedPost;
  closeModal?: CloseModal;
  readonly maxTags = 9;
  /** The photo's tags, each change also written into the post the later steps send. */
  protected readonly tags = signal<PhotoTag[]>([]);
  /** Tag key → its bubble is open. */
  readonly popovers = signal<Record<string, boolean>>({});

  @ViewChild('photo') photo?: ElementRef<HTMLElement>;

  /** Bubbles open away from the edges: the widths they are placed by, as last laid out. */
  private readonly photoWidth = signal(0);
  private readonly windowWidth = signal(window.innerWidth);

  /** The picker is opening or open: further taps start nothing. */
  private picking = false;

  constructor() {
    afterEveryRender({ read: () => this.measure() });
  }

  ngOnInit(): void {
    const post = recordOf<UnpublishedPost>(this.params, 'post');
    if (Array.isArray(post?.media?.[0]?.items)) {
      this.post = post;
      this.tags.set(post.media[0].items);
    }
    this.closeModal = closeModalOf(this.params);
  }

  ionViewDidEnter(): void {
    this.measure();
    if (!this.post || !this.closeModal)
      leaveIncomplete(this.navigator, this.logger, 'TagProductsPage');
    this.analyticsService.setCurrentScreen('tag-products');
  }

  protected media(): PostMediaUpload | undefined {
    return this.post?.media[0];
  }

  protected key(tag: PhotoTag): string {
    return photoTagKey(tag) ?? '';
  }

  protected isOpen(tag: PhotoTag): boolean {
    const key = photoTagKey(tag);
    return key !== undefined && !!this.popovers()[key];
  }

  async tagProduct(tap: MouseEvent): Promise<void> {
    const photo = this.photo?.nativeElement;
    if (this.picking || !photo || !this.post) return;
    if (this.hidePopovers() > 0) return;
    if (this.tags().length >= this.maxTags) {
      await this.tagsFull();
      return;
    }
    // Offsets from the photo's own box: a tap on a child would give offsets within that child.
    const box = photo.getBoundingClientRect();
    const item: PhotoTag = {
      position: {
        top: fraction((tap.clientY - box.top) / box.height),
        left: fraction((tap.clientX - box.left) / box.width),
      },
    };
    this.picking = true;
    try {
      const tag = await this.navigator.presentModal('ModalPage', {
        root: 'SelectProductPage',
        item,
      });
      if (tag) this.setTags([...this.tags(), tag]);
    } catch (err) {
      this.logger.error(err);
    } finally {
      this.picking = false;
    }
  }

  private async tagsFull(): Promise<void> {
    try {
      // Asked for several keys, get emits one object with the texts under those keys.
      const texts = await firstValueFrom(
        this.translate.get(['TAG_PRODUCTS.TAGS_FULL', 'APP.OK'], { number: this.maxTags }),
      );
      const alert = await this.alertCtrl.create({
        message: texts['TAG_PRODUCTS.TAGS_FULL'],
        buttons: [texts['APP.OK']],
      });
      await alert.present();
    } catch (err) {
      this.logger.error(err);
    }
  }

  showPopover(key: string | undefined): void {
    if (key) this.popovers.update((open) => ({ ...open, [key]: true }));
  }

  /** Closes every bubble; answers how many of them belonged to tags still on the photo. */
  hidePopovers(): number {
    const keys = new Set(this.tags().map((tag) => photoTagKey(tag)));
    const open = Object.keys(this.popovers()).filter((key) => this.popovers()[key]);
    if (!open.length) return 0;
    this.popovers.update((all) => ({ ...all, ...Object.fromEntries(open.map((k) => [k, false])) }));
    return open.filter((key) => keys.has(key)).length;
  }

  /**
   * Finishes when the alert is shown, not when it is answered; the deletion happens later, in the
   * button's handler.
   */
  async untagProduct(index: number): Promise<void> {
    try {
      const texts = await firstValueFrom(
        this.translate.get(['TAG_PRODUCTS.DELETE_TAG', 'APP.CANCEL', 'APP.DELETE']),
      );
      const alert = await this.alertCtrl.create({
        header: texts['TAG_PRODUCTS.DELETE_TAG'],
        buttons: [
          { text: texts['APP.CANCEL'], role: 'cancel', cssClass: 'secondary' },
          { text: texts['APP.DELETE'], handler: () => this.deleteTag(index) },
        ],
      });
      await alert.present();
    } catch (err) {
      this.logger.error(err);
    }
  }

  private deleteTag(index: number): void {
    const items = this.tags();
    if (index < 0 || index >= items.length) return;
    const removed = items[index];
    const left = items.filter((_, i) => i !== index);
    this.setTags(left);
    const key = photoTagKey(removed);
    // Its bubble goes with it, unless another tag of the same product still shows it.
    if (key && !left.some((tag) => photoTagKey(tag) === key)) {
      this.popovers.update(({ [key]: _gone, ...rest }) => rest);
    }
  }

  /** The later steps read the tags from the post itself. */
  private setTags(tags: PhotoTag[]): void {
    const media = this.media();
    if (!media) return;
    media.items = tags;
    this.tags.set(tags);
  }

  /** A photo not laid out (its page hidden beneath the next step) keeps its last width. */
  @HostListener('window:resize')
  protected measure(): void {
    const width = this.photo?.nativeElement.getBoundingClientRect().width ?? 0;
    if (width > 0) this.photoWidth.set(width);
    this.windowWidth.set(window.innerWidth);
  }

  getProductPopoverDirection(position: PhotoTag['position']): PopoverDirection {
    return productPopoverDirection(position, this.photoWidth(), this.windowWidth());
  }

  /**
   * With transform false no direction is passed on, so the style is worked out from the position
   * alone.
   */
  getProductPopoverStyle(tag: PhotoTag, transform = true): Record<string, string> {
    return productPopoverStyle(
      tag.position,
      transform ? this.getProductPopoverDirection(tag.position) : undefined,
    );
  }

  async next(): Promise<void> {
    // A tap while the next step is on its way asks nothing.
    if (this.stack.isOpening() || !this.post) return;
    try {
      if (this.tags().length || (await this.continueWithoutTags())) {
        await this.stack.push('PublishPostPage', { post: this.post, closeModal: this.closeModal });
      }
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** Resolves once the user answered: true to go on without tags; false when already asked. */
  private async continueWithoutTags(): Promise<boolean> {
    let go = false;
    const alert = await presentOnce(this.alertCtrl, 'qz-no-tags', async () => {
      const texts = await firstValueFrom(
        this.translate.get([
          'TAG_PRODUCTS.NO_TAGS_TITLE',
          'TAG_PRODUCTS.NO_TAGS_MESSAGE',
          'APP.CANCEL',
          'APP.CONTINUE',
        ]),
      );
      return this.alertCtrl.create({
        header: texts['TAG_PRODUCTS.NO_TAGS_TITLE'],
        message: texts['TAG_PRODUCTS.NO_TAGS_MESSAGE'],
        cssClass: 'qz-no-tags',
        buttons: [
          { text: texts['APP.CANCEL'], role: 'cancel', cssClass: 'secondary' },
          { text: texts['APP.CONTINUE'], handler: () => void (go = true) },
        ],
      });
    });
    await alert?.onDidDismiss();
    return go;
  }
}
