import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CropToolsComponent } from '../../components/crop-tools.component';
import { presentInvalidImage } from '../../components/invalid-image';
import { withLoading } from '../../components/overlays';
import { CloseButtonComponent } from '../../components/close-button.component';
import { PageRef } from '../../platform/page-ref';
import { NavParams } from '../../platform/routes';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { AnalyticsService } from '../../services/analytics.service';
import { ListService } from '../../services/list.service';
import { Logger } from '../../platform/logger.service';
import { UserService } from '../../services/user.service';
import { CropperControl, CropperFactory } from '../../platform/cropper';
import { exportPicture } from '../../platform/export-picture';
import {
  IMAGE_SIZES,
  ImageEditorOptions,
  ImageEditorResult,
  ImageUpload,
} from './image-editor-options';

const NSFW = 'ERROR_INVALID_IMAGE_NSFW';

/** A refusal for the picture's content carries its code beside `error` in the answer body. */
function isContentRefusal(err: unknown): boolean {
  const body = (err as { error?: unknown } | null)?.error;
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === NSFW;
}

/**
 * Frames a picked picture under a crop box of fixed proportions and uploads
 * it as the user's profile picture or a list's picture. Presented as a
 * modal; dismissed with {user} or {list}, or nothing.
 */
@Component({
  selector: 'image-editor-page',
  templateUrl: './image-editor.page.html',
  styleUrl: './image-editor.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The cropper builds its own elements, which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    CropToolsComponent,
    TranslatePipe,
    CloseButtonComponent,
  ],
})
export class ImageEditorPage implements OnInit, OnDestroy {
  static readonly canEnter = loginProtectedPage;

  private readonly userService = inject(UserService);
  private readonly listService = inject(ListService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly cropperFactory = inject(CropperFactory);
  private readonly pageRef = inject(PageRef, { optional: true });
  private readonly logger = inject(Logger);

  @Input() params: NavParams = {};

  options = {} as ImageEditorOptions;
  @ViewChild('image', { static: true }) image!: ElementRef<HTMLImageElement>;
  /** The tools act on it: a signal, so they get it once it is built. */
  private readonly shownCropper = signal<CropperControl | undefined>(undefined);
  get cropper(): CropperControl | undefined {
    return this.shownCropper();
  }

  /** An unready cropper has nothing to export: Save waits for this. False: it never will be. */
  private cropperReady: Promise<boolean> = Promise.resolve(false);
  private markReady?: (ready: boolean) => void;
  /** From the first tap on Save until the upload has ended: later taps do nothing. */
  private saving = false;
  private invalid = false;

  ngOnInit(): void {
    this.options = this.params['options'] ?? ({} as ImageEditorOptions);
    const size = IMAGE_SIZES[this.options.type];
    if (size) {
      // Written into the opener's record.
      this.options.width = size.width;
      this.options.height = size.height;
      this.options.ratio = size.width / size.height;
    }
  }

  ionViewWillEnter(): void {
    this.load();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('image-editor');
  }

  ionViewDidLeave(): void {
    this.destroyCropper();
  }

  ngOnDestroy(): void {
    this.destroyCropper();
  }

  load(): void {
    if (this.cropper) return;
    const image = this.image.nativeElement;
    // The binding may not have run yet; the cropper reads the address at once.
    if (image.getAttribute('src') !== this.options.src) image.src = this.options.src;
    // Each cropper is ready on its own, also one built again when the page is shown again.
    let markReady!: (ready: boolean) => void;
    this.cropperReady = new Promise<boolean>((resolve) => (markReady = resolve));
    this.markReady = markReady;
    if (this.invalid) markReady(false);
    this.shownCropper.set(
      this.cropperFactory.create(image, {
        viewMode: 1,
        dragMode: 'move',
        aspectRatio: this.options.ratio,
        autoCropArea: 1,
        ready: () => markReady(true),
      }),
    );
  }

  /** The web view cannot show the picture, so the cropper will never be ready. */
  protected async imageFailed(): Promise<void> {
    if (this.invalid) return;
    this.invalid = true;
    this.markReady?.(false);
    await presentInvalidImage(this.translate, this.alertCtrl, this.logger);
    await this.close();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.upload();
    } finally {
      this.saving = false;
    }
  }

  private async upload(): Promise<void> {
    if (!(await this.cropperReady)) return;
    const cropper = this.cropper;
    if (!cropper) return;
    const { item, type, list_id, width, height } = this.options;
    let body: ImageUpload;
    try {
      body = { type, src: exportPicture(cropper, width ?? 0, height ?? 0), format: 'jpg' };
    } catch (err) {
      this.logger.error(err);
      return;
    }

    try {
      const message: string = await firstValueFrom(this.translate.get('IMAGE_EDITOR.LOADING'));
      const result = await withLoading(
        this.loadingCtrl,
        this.logger,
        message,
        async (): Promise<ImageEditorResult> => {
          if (item === 'user') return { user: await this.userService.changeImage(body) };
          if (item === 'list') {
            return { list: await this.listService.changeImage(list_id as string, body) };
          }
          return undefined;
        },
      );
      await this.close(result);
    } catch (err) {
      // Refused for its content: the opener keeps its previous picture.
      if (isContentRefusal(err)) await this.close();
      else this.logger.error(err);
    }
  }

  async close(data?: ImageEditorResult): Promise<void> {
    try {
      if (!this.pageRef) throw new Error('The image editor is not shown as a modal');
      await this.pageRef.dismiss(data);
    } catch (err) {
      this.logger.error(err);
    }
  }

  private destroyCropper(): void {
    this.cropper?.destroy();
    this.shownCropper.set(undefined);
    // A Save waiting for it gives up.
    this.markReady?.(false);
  }
}
