import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostListener,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonNav } from '../../platform/ion-nav';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, expand, refresh, remove } from 'ionicons/icons';
import { DropFilesComponent } from '../../components/drop-files.component';
import { presentInvalidImage } from '../../components/invalid-image';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { cssUrl } from '../../components/css-url';
import { CameraAdapter } from '../../platform/camera';
import { CloseButtonComponent } from '../../components/close-button.component';
import { CloseModal, cancelFlow, closeModalOf, leaveIncomplete } from '../../platform/flow-params';
import { NativeAppAdapter } from '../../platform/native-app';
import { Navigator } from '../../platform/navigator.service';
import {
  LibraryAccess,
  LibraryChunk,
  LibraryPhoto,
  PhotoLibraryAdapter,
} from '../../platform/photo-library';
import { PlatformService } from '../../platform/platform.service';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../services/app-config';
import { Logger } from '../../services/logger.service';
import { unpublishedPost } from '../../services/records';
import { FullCropperControl, CropperFactory } from '../image-editor/cropper-factory';
import { exportPicture } from '../image-editor/export-picture';
import { cover } from './cover';

addIcons({ add, remove, refresh, expand });

/** Photos moved from the backlog into the grid per scroll. */
const MORE_PHOTOS = 16;

export interface GridEntry {
  item: LibraryPhoto;
  thumbnailUrl: string;
}

/**
 * The first step of a new post: a photo from the library, the camera or the
 * browser's file picker, framed in a square and exported as the post picture.
 */
@Component({
  selector: 'create-post-page',
  templateUrl: './create-post.page.html',
  styleUrl: './create-post.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The cropper builds its own elements, which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    CloseButtonComponent,
    DropFilesComponent,
    PageSpinnerComponent,
    TranslatePipe,
  ],
})
export class CreatePostPage implements OnInit, OnDestroy {
  private readonly navigator = inject(Navigator);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly analyticsService = inject(AnalyticsService);
  private readonly photoLibrary = inject(PhotoLibraryAdapter);
  private readonly camera = inject(CameraAdapter);
  private readonly nativeApp = inject(NativeAppAdapter);
  private readonly cropperFactory = inject(CropperFactory);
  private readonly config = inject(AppConfig);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly logger = inject(Logger);
  private readonly platform = inject(PlatformService);

  @Input() params: NavParams = {};

  protected readonly isNative = this.platform.isNative();
  protected readonly isIOS = this.platform.isIOS();
  protected readonly isMobile = this.platform.isMobile();

  readonly cropOptions = { width: 1080, height: 1080, quality: 0.7 };
  readonly photoGalleryOptions = {
    thumbnailWidth: 184,
    thumbnailHeight: 184,
    quality: 0.7,
    itemsInChunk: 12,
  };

  readonly imageSrc = signal<string | undefined>(undefined);
  cropper?: FullCropperControl;
  readonly isCropperLoading = signal(false);
  /** The cropper has reported ready for the picture shown; Next waits for it. */
  readonly isCropperReady = signal(false);
  readonly isCropMoving = signal(false);
  readonly isLibraryLoading = signal(true);
  readonly hasLibraryPermission = signal(true);
  /** Access was refused for good: only the system settings can grant it. */
  readonly isLibraryBlocked = signal(false);
  readonly photoItemsToShow = signal<GridEntry[]>([]);
  /** The backlog: photos read but not yet in the grid. */
  readonly photoLibraryItems = signal<LibraryPhoto[]>([]);
  readonly photoLibraryLength = signal(0);
  isFirstChunk = true;
  isScrollingToTop = false;
  closeModal?: CloseModal;

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild('image', { static: true }) image!: ElementRef<HTMLImageElement>;
  @ViewChild('pictureArea', { static: true }) pictureArea!: ElementRef<HTMLElement>;
  @ViewChild('fileInput', { static: true }) fileInput!: ElementRef<HTMLInputElement>;

  /** Every photo any reading delivered: overlapping readings list each once. */
  private readonly heldPhotos = new Set<string>();
  /** Only the newest tapped photo is shown when answers cross. */
  private photoRequest = 0;
  private objectUrl?: string;
  /** The library file the cropper shows: purges keep it until the flow ends. */
  private shownLibraryFile?: string;
  private removeResume?: () => void;
  private destroyed = false;

  private readonly onImageError = (event: Event) => this.pictureFailed(event);

  ngOnInit(): void {
    this.closeModal = closeModalOf(this.params);
    this.removeResume = this.nativeApp.onResume(() => this.willEnter());
    this.image.nativeElement.addEventListener('error', this.onImageError);
  }

  ionViewWillEnter(): void {
    this.willEnter();
  }

  ionViewDidEnter(): void {
    if (!this.closeModal) leaveIncomplete(this.navigator, this.logger, 'CreatePostPage');
    this.analyticsService.setCurrentScreen('create-post');
  }

  ionViewWillLeave(): void {
    if (!this.isNative) return;
    this.photoLibrary.stopCaching().catch((err) => this.logger.error(err));
    this.photoLibrary.purge(this.shownLibraryFile).catch((err) => this.logger.error(err));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.isNative) this.photoLibrary.purge().catch((err) => this.logger.error(err));
    this.removeResume?.();
    this.image.nativeElement.removeEventListener('error', this.onImageError);
    this.cropper?.destroy();
    this.cropper = undefined;
    this.revokeObjectUrl();
  }

  private willEnter(): void {
    if (this.isNative) this.getPhotos();
  }

  // The library

  getPhotos(): void {
    this.photoLibrary.read(
      this.photoGalleryOptions,
      (chunk) => this.chunkArrived(chunk),
      (reason) => this.readingFailed(reason),
    );
  }

  private chunkArrived(chunk: LibraryChunk): void {
    if (this.destroyed) return;
    // Photos arrive: access was granted meanwhile (in the system settings, say).
    this.hasLibraryPermission.set(true);
    this.isLibraryBlocked.set(false);
    const photos = chunk.photos.filter((photo) => photo && !this.heldPhotos.has(photo.id));
    for (const photo of photos) this.heldPhotos.add(photo.id);
    this.photoLibraryLength.update((length) => length + photos.length);
    if (photos.length && this.isFirstChunk) {
      this.isFirstChunk = false;
      this.entriesOf(photos).then((entries) => {
        // Scrolled entries may have arrived meanwhile; the first chunk goes ahead of them.
        this.photoItemsToShow.update((shown) => [...entries, ...shown]);
      });
      this.loadOriginalPhoto(photos[0]);
      this.isLibraryLoading.set(false);
    } else if (photos.length) {
      this.photoLibraryItems.update((backlog) => [...backlog, ...photos]);
    }
    // An empty library never starts a photo: its loading ends with the reading.
    if (chunk.isLast && !this.heldPhotos.size) this.isLibraryLoading.set(false);
  }

  private readingFailed(reason: string): void {
    this.logger.log(reason);
    this.isLibraryLoading.set(false);
    if (String(reason).startsWith('Permission')) this.hasLibraryPermission.set(false);
  }

  /** Entries of the photos whose thumbnails could be made, in their order. */
  private async entriesOf(photos: LibraryPhoto[]): Promise<GridEntry[]> {
    const answers = await Promise.allSettled(photos.map((photo) => this.getThumbnailUrl(photo)));
    const entries: GridEntry[] = [];
    answers.forEach((answer, i) => {
      if (answer.status === 'fulfilled')
        entries.push({ item: photos[i], thumbnailUrl: answer.value });
      // Skipped for good: the backlog, not the grid's length, keeps the scroll going.
      else this.logger.error(answer.reason);
    });
    return entries;
  }

  /** The grid scrolls on while photos wait in the backlog. */
  protected canLoadMore(): boolean {
    return this.photoLibraryItems().length > 0;
  }

  async loadMorePhotos(event?: InfiniteScrollCustomEvent | Event): Promise<void> {
    const backlog = this.photoLibraryItems();
    const photos = backlog.slice(0, MORE_PHOTOS);
    if (photos.length) this.photoLibraryItems.set(backlog.slice(MORE_PHOTOS));
    try {
      if (photos.length) {
        const entries = await this.entriesOf(photos);
        this.photoItemsToShow.update((shown) => [...shown, ...entries]);
      }
    } finally {
      (event as InfiniteScrollCustomEvent | undefined)?.target?.complete?.();
    }
  }

  getThumbnailUrl(photo: LibraryPhoto): Promise<string> {
    return this.photoLibrary.thumbnailUrl(photo, this.photoGalleryOptions);
  }

  getThumbnailStyle(entry: GridEntry): Record<string, string> {
    return { 'background-image': cssUrl(entry.thumbnailUrl) };
  }

  async loadOriginalPhoto(photo: LibraryPhoto): Promise<void> {
    const request = ++this.photoRequest;
    this.isCropperLoading.set(true);
    this.scrollToTop();
    try {
      const url = await this.photoLibrary.photoUrl(photo);
      if (request !== this.photoRequest || this.destroyed) return;
      this.showPicture(this.photoLibrary.displayUrl(url), url);
    } catch (err) {
      this.logger.error(err);
      if (request === this.photoRequest) this.isCropperLoading.set(false);
    }
  }

  async scrollToTop(): Promise<void> {
    if (this.isScrollingToTop) return;
    this.isScrollingToTop = true;
    try {
      await this.content?.scrollToTop();
    } catch (err) {
      this.logger.error(err);
    } finally {
      this.isScrollingToTop = false;
    }
  }

  async requestLibraryAuthorization(): Promise<void> {
    let access: LibraryAccess;
    try {
      access = await this.photoLibrary.requestAuthorization();
    } catch (err) {
      this.logger.error(err);
      return;
    }
    // Some photos only (Android 14+, iOS 14+): the grid shows those.
    if (access === 'granted' || access === 'partial') {
      this.hasLibraryPermission.set(true);
      this.isLibraryBlocked.set(false);
      this.getPhotos();
      return;
    }
    // A refusal is the user's answer, not a crash.
    this.logger.log('Photo library access ' + access);
    this.hasLibraryPermission.set(false);
    this.isLibraryBlocked.set(access === 'blocked');
  }

  /** Refused for good: the system settings are the only way left; the resume reads again. */
  protected openLibrarySettings(): void {
    this.photoLibrary.openSettings().catch((err) => this.logger.error(err));
  }

  // The camera

  async openCamera(): Promise<void> {
    let url: string;
    try {
      url = await this.camera.takePicture();
    } catch (err) {
      this.logger.error(err);
      this.isCropperLoading.set(false);
      return;
    }
    if (this.destroyed) return;
    // A photo tapped before counts no more.
    this.photoRequest++;
    this.isCropperLoading.set(true);
    this.showPicture(url);
  }

  // The browser's file picker

  protected selectPhoto(): void {
    this.fileInput.nativeElement.click();
  }

  fileSelected(event: Event): void {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    if (!file) return;
    if (!this.config.imageTypeRegExp.test(file.name)) {
      this.resetFileInput();
      this.invalidImage();
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      if (this.destroyed || typeof reader.result !== 'string') return;
      this.showPicture(reader.result);
    };
    reader.onerror = () => this.logger.error(reader.error);
    reader.readAsDataURL(file);
  }

  fileDropped(list: ArrayLike<File> | null | undefined): void {
    const file = list?.[0];
    if (!file?.name) return;
    if (!this.config.imageTypeRegExp.test(file.name)) {
      this.invalidImage();
      return;
    }
    this.revokeObjectUrl();
    this.objectUrl = URL.createObjectURL(file);
    this.showPicture(this.objectUrl);
  }

  /**
   * A file dragged anywhere while the flow is open, not only onto the pick box, would
   * otherwise be opened by the browser in place of the app: the pick step takes it, the
   * later steps refuse it. The pick box handles its own drops before they get here.
   */
  @HostListener('document:dragenter', ['$event'])
  @HostListener('document:dragover', ['$event'])
  protected onDocumentDragOver(ev: DragEvent): void {
    ev.preventDefault();
    if (ev.dataTransfer) ev.dataTransfer.dropEffect = this.takesDrops() ? 'copy' : 'none';
  }

  @HostListener('document:drop', ['$event'])
  protected onDocumentDrop(ev: DragEvent): void {
    ev.preventDefault();
    if (this.takesDrops()) this.fileDropped(Array.from(ev.dataTransfer?.files ?? []));
  }

  /** Only the browser's pick step takes a dropped file. */
  private takesDrops(): boolean {
    return !this.isNative && !this.imageSrc();
  }

  invalidImage(): Promise<void> {
    return presentInvalidImage(this.translate, this.alertCtrl, this.logger);
  }

  // The cropper

  /** A new picture goes into the one cropper; the first one creates it. */
  private showPicture(src: string, libraryFile?: string): void {
    this.imageSrc.set(src);
    this.shownLibraryFile = libraryFile;
    this.isCropperReady.set(false);
    if (this.cropper) this.cropper.replace(src);
    else this.loadCropper();
  }

  loadCropper(): void {
    // Next turn: the picture element has its new address by then.
    setTimeout(() => {
      const src = this.imageSrc();
      if (this.cropper || this.destroyed || !src) return;
      const image = this.image.nativeElement;
      if (image.getAttribute('src') !== src) image.src = src;
      this.cropper = this.cropperFactory.create(image, {
        viewMode: 1,
        dragMode: 'move',
        toggleDragModeOnDblclick: false,
        // A wheel or trackpad scroll is the user scrolling, not zooming: the tools zoom.
        zoomOnWheel: false,
        aspectRatio: 1,
        cropBoxMovable: false,
        cropBoxResizable: false,
        autoCropArea: 1,
        modal: false,
        center: false,
        highlight: false,
        background: false,
        ready: () => {
          this.cover();
          this.isCropperLoading.set(false);
          this.isCropperReady.set(true);
        },
        cropstart: () => this.isCropMoving.set(true),
        cropend: () => this.isCropMoving.set(false),
      });
    });
  }

  private pictureFailed(event: Event): void {
    // The element reports its empty address too once the pick area is back.
    if (!this.imageSrc()) return;
    this.logger.error('Error loading image:', event);
    this.isCropperLoading.set(false);
    this.isCropperReady.set(false);
    if (!this.isNative) {
      // Back to the pick area, ready for another file.
      this.imageSrc.set(undefined);
      this.resetFileInput();
      this.revokeObjectUrl();
    }
  }

  cover(): void {
    if (this.cropper) cover(this.cropper, this.pictureArea.nativeElement.offsetWidth);
  }

  reset(): void {
    const cropper = this.cropper;
    if (!cropper) return;
    const { rotate = 0 } = cropper.getData();
    cropper.reset();
    this.cover();
    cropper.rotateTo(rotate);
  }

  zoomIn(): void {
    this.cropper?.zoom(0.1);
  }

  zoomOut(): void {
    this.cropper?.zoom(-0.1);
  }

  rotate(): void {
    this.cropper?.rotate(90);
  }

  async next(): Promise<void> {
    const cropper = this.cropper;
    // The picture is cut once: a tap while the next step is on its way does nothing.
    if (this.navigator.isOpening() || !cropper || !this.isCropperReady()) return;
    try {
      const { width, quality } = this.cropOptions;
      const post = unpublishedPost(exportPicture(cropper, width, width, quality), width);
      await this.navigator.push(
        'TagProductsPage',
        { post, closeModal: this.closeModal },
        {},
        this.nav ?? undefined,
      );
    } catch (err) {
      this.logger.error(err);
    }
  }

  cancel(): Promise<void> {
    return cancelFlow(this.closeModal, this.navigator, this.logger);
  }

  private resetFileInput(): void {
    this.fileInput.nativeElement.value = '';
  }

  private revokeObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}
