/*
 * Lets the user choose one picture, frames it in a cropper and hands the cut result to the next
 * page as an unpublished post. Pictures arrive by three routes: a tapped library photo, the
 * camera, or a browser file chosen or dropped. All of them end in showPicture, which feeds the
 * single cropper. The grid, cropper and file pick live in helper objects that call back into the
 * page through closures, and the page republishes their state for its template. Since library and
 * camera answers come asynchronously, a ticket and the destroyed flag decide whether a late one
 * may still touch the page.
 */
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
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CropToolsComponent } from '../../components/crop-tools.component';
import { DropFilesComponent } from '../../components/drop-files.component';
import { presentInvalidImage } from '../../components/invalid-image';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { CameraAdapter } from '../../platform/camera';
import { CloseButtonComponent } from '../../components/close-button.component';
import { CloseModal, cancelFlow, closeModalOf, leaveIncomplete } from '../../platform/flow-params';
import { LatestAnswer } from '../../platform/latest-answer';
import { NativeAppAdapter } from '../../platform/native-app';
import { Navigator } from '../../platform/navigator.service';
import { LibraryPhoto, PhotoLibraryAdapter } from '../../platform/photo-library';
import { PlatformService } from '../../platform/platform.service';
import { injectPageStack } from '../../platform/page-stack';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../platform/app-config';
import { Logger } from '../../platform/logger.service';
import { unpublishedPost } from '../../services/records';
import { CropperFactory } from '../../platform/cropper';
import { BrowserPick } from './browser-pick';
import { LibraryGrid } from './library-grid';
import { SquareCropper } from './square-cropper';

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
    IonTitle,
    IonContent,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    CloseButtonComponent,
    CropToolsComponent,
    DropFilesComponent,
    PageSpinnerComponent,
    TranslatePipe,
  ],
})
export class CreatePostPage implements OnInit, OnDestroy {
  private readonly navigator = inject(Navigator);
  private readonly stack = injectPageStack();
  private readonly analyticsService = inject(AnalyticsService);
  private readonly photoLibrary = inject(PhotoLibraryAdapter);
  private readonly camera = inject(CameraAdapter);
  private readonly nativeApp = inject(NativeAppAdapter);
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

  @ViewChild(IonContent) content?: IonContent;
  /**
   * The static queries are resolved before ngOnInit, which already attaches a listener to the
   * image. These elements must therefore stay outside conditional template blocks; otherwise the
   * reference would still be undefined there and ngOnInit would throw.
   */
  @ViewChild('image', { static: true }) image!: ElementRef<HTMLImageElement>;
  @ViewChild('pictureArea', { static: true }) pictureArea!: ElementRef<HTMLElement>;
  @ViewChild('fileInput', { static: true }) fileInput!: ElementRef<HTMLInputElement>;

  /**
   * Field initializers run in order, so the injected services and photoGalleryOptions have to be
   * declared above this one. The showFirst callback takes the same path as a tap on a photo.
   */
  protected readonly grid = new LibraryGrid(this.photoLibrary, this.logger, {
    options: this.photoGalleryOptions,
    showFirst: (photo) => this.loadOriginalPhoto(photo),
  });
  /**
   * The elements are passed as functions because the view queries are still unset while fields are
   * initialized. Reading offsetWidth on each call also gives the width of that moment rather than
   * an early one.
   */
  protected readonly crop = new SquareCropper(inject(CropperFactory), {
    image: () => this.image.nativeElement,
    width: () => this.pictureArea.nativeElement.offsetWidth,
    isGone: () => this.destroyed,
  });
  private readonly pick = new BrowserPick(this.logger, {
    fileInput: () => this.fileInput.nativeElement,
    isPicture: (name) => this.config.imageTypeRegExp.test(name),
    show: (src) => this.showPicture(src),
    refuse: () => void this.invalidImage(),
    isGone: () => this.destroyed,
  });

  // The pieces' state under the names the page has always had.
  readonly imageSrc = this.crop.src;
  /**
   * These are the helpers' own signals, not copies: setting one here changes the helper's state
   * too. They have to be declared after the helpers they read from.
   */
  readonly isCropperLoading = this.crop.isLoading;
  readonly isCropperReady = this.crop.isReady;
  readonly isLibraryLoading = this.grid.isLoading;
  readonly photoItemsToShow = this.grid.shown;
  readonly photoLibraryItems = this.grid.backlog;
  readonly photoLibraryLength = this.grid.length;
  isScrollingToTop = false;
  closeModal?: CloseModal;

  /** Only the newest tapped photo is shown when answers cross. */
  private readonly photoAnswer = new LatestAnswer();
  /** The library file the cropper shows: purges keep it until the flow ends. */
  private shownLibraryFile?: string;
  private removeResume?: () => void;
  /**
   * Set once and never cleared. Promises cannot be cancelled, so code that resumes after an await
   * checks this before touching the page.
   */
  private destroyed = false;

  /**
   * Kept as a field so that addEventListener and removeEventListener get the same function
   * reference; a fresh arrow function at removal would leave the listener attached.
   */
  private readonly onImageError = (event: Event) => this.pictureFailed(event);

  ngOnInit(): void {
    this.closeModal = closeModalOf(this.params);
    // Returning to the app from the background does not fire Ionic's page-enter hook, so resuming
    // runs the same library read as entering the page.
    this.removeResume = this.nativeApp.onResume(() => this.willEnter());
    this.image.nativeElement.addEventListener('error', this.onImageError);
  }

  ionViewWillEnter(): void {
    this.willEnter();
  }

  ionViewDidEnter(): void {
    // Without a closeModal function in the params, leaveIncomplete is called on every entry,
    // before the screen is reported to analytics.
    if (!this.closeModal) leaveIncomplete(this.navigator, this.logger, 'CreatePostPage');
    this.analyticsService.setCurrentScreen('create-post');
  }

  ionViewWillLeave(): void {
    if (!this.isNative) return;
    this.photoLibrary.stopCaching().catch((err) => this.logger.error(err));
    // Leaving also happens when the next step is pushed on top, and the user may come back to this
    // picture. The file in the cropper is therefore passed along to be spared, while ngOnDestroy
    // purges with no exception.
    this.photoLibrary.purge(this.shownLibraryFile).catch((err) => this.logger.error(err));
  }

  ngOnDestroy(): void {
    // Raised before the teardown below, so the isGone callbacks of the cropper and the file pick
    // already answer true while the helpers are being stopped.
    this.destroyed = true;
    this.grid.stop();
    if (this.isNative) this.photoLibrary.purge().catch((err) => this.logger.error(err));
    this.removeResume?.();
    this.image.nativeElement.removeEventListener('error', this.onImageError);
    this.crop.destroy();
    this.pick.revoke();
  }

  private willEnter(): void {
    if (this.isNative) this.grid.read();
  }

  // The library

  loadMorePhotos(event?: InfiniteScrollCustomEvent | Event): Promise<void> {
    return this.grid.loadMore(event);
  }

  async loadOriginalPhoto(photo: LibraryPhoto): Promise<void> {
    // Each tap takes a new ticket, which outdates the earlier one. If A is tapped, then B, and A's
    // address arrives last, A's ticket() is false and B's picture stays.
    const ticket = this.photoAnswer.next();
    this.isCropperLoading.set(true);
    // Not awaited, so the photo loads while the page scrolls; scrollToTop catches its own errors,
    // so no rejection escapes.
    this.scrollToTop();
    try {
      const url = await this.photoLibrary.photoUrl(photo);
      if (!ticket() || this.destroyed) return;
      // Two addresses are kept apart: the display form goes to the cropper, while the original one
      // is remembered as the file to spare when purging.
      this.showPicture(this.photoLibrary.displayUrl(url), url);
    } catch (err) {
      this.logger.error(err);
      // An outdated request that fails must leave the loading state alone, because it now belongs
      // to the newer photo.
      if (ticket()) this.isCropperLoading.set(false);
    }
  }

  async scrollToTop(): Promise<void> {
    // Calls made during a running scroll return at once instead of starting a second one. The flag
    // is cleared in finally, so a failed scroll does not block later ones.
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

  requestLibraryAuthorization(): Promise<void> {
    return this.grid.requestAuthorization();
  }

  protected openLibrarySettings(): void {
    this.grid.openSettings();
  }

  // The camera

  async openCamera(): Promise<void> {
    let url: string;
    try {
      url = await this.camera.takePicture();
    } catch (err) {
      // A rejected takePicture ends here: whatever picture the cropper showed before remains,
      // since showPicture is not reached.
      this.logger.error(err);
      this.isCropperLoading.set(false);
      return;
    }
    if (this.destroyed) return;
    // A photo tapped before counts no more.
    this.photoAnswer.drop();
    this.isCropperLoading.set(true);
    this.showPicture(url);
  }

  // The browser's file picker

  protected selectPhoto(): void {
    this.pick.open();
  }

  fileSelected(event: Event): void {
    this.pick.fileSelected(event);
  }

  fileDropped(list: ArrayLike<File> | null | undefined): void {
    this.pick.fileDropped(list);
  }

  /**
   * A file dragged anywhere while the flow is open, not only onto the pick box, would
   * otherwise be opened by the browser in place of the app: the pick step takes it, the
   * later steps refuse it. The pick box handles its own drops before they get here.
   */
  @HostListener('document:dragenter', ['$event'])
  @HostListener('document:dragover', ['$event'])
  protected onDocumentDragOver(ev: DragEvent): void {
    // Browsers permit a drop only where the drag events have their default cancelled, and
    // cancelling is also what keeps them from opening the file.
    ev.preventDefault();
    if (ev.dataTransfer) ev.dataTransfer.dropEffect = this.takesDrops() ? 'copy' : 'none';
  }

  @HostListener('document:drop', ['$event'])
  protected onDocumentDrop(ev: DragEvent): void {
    ev.preventDefault();
    // The default is cancelled even when the drop is refused. A drop without a dataTransfer
    // becomes an empty array.
    if (this.takesDrops()) this.fileDropped(Array.from(ev.dataTransfer?.files ?? []));
  }

  /** Only the browser's pick step takes a dropped file. */
  private takesDrops(): boolean {
    // Reading imageSrc makes this switch by itself: true while no picture is set, false once one
    // is, and true again after pictureFailed clears it.
    return !this.isNative && !this.imageSrc();
  }

  invalidImage(): Promise<void> {
    return presentInvalidImage(this.translate, this.alertCtrl, this.logger);
  }

  // The cropper

  /** A new picture goes into the one cropper; the first one creates it. */
  private showPicture(src: string, libraryFile?: string): void {
    // Camera and browser pictures come without a libraryFile, so this also forgets the previous
    // library photo and the next purge no longer spares it.
    this.shownLibraryFile = libraryFile;
    this.crop.show(src);
  }

  private pictureFailed(event: Event): void {
    // The element reports its empty address too once the pick area is back.
    if (!this.imageSrc()) return;
    this.logger.error('Error loading image:', event);
    this.crop.failed();
    if (!this.isNative) {
      // Back to the pick area, ready for another file.
      this.imageSrc.set(undefined);
      this.pick.reset();
    }
  }

  reset(): void {
    this.crop.fit();
  }

  async next(): Promise<void> {
    // The picture is cut once: a tap while the next step is on its way does nothing.
    if (this.stack.isOpening()) return;
    try {
      const { width, quality } = this.cropOptions;
      // With the current options this asks for a 1080 wide cut at quality 0.7. When nothing comes
      // back, the page stays as it is, and the same width is recorded with the post.
      const picture = this.crop.cut(width, quality);
      if (!picture) return;
      const post = unpublishedPost(picture, width);
      // The closeModal function travels with the post, so the following step can end the same
      // flow. A failed push is only logged, leaving the user here with the picture.
      await this.stack.push('TagProductsPage', { post, closeModal: this.closeModal });
    } catch (err) {
      this.logger.error(err);
    }
  }

  cancel(): Promise<void> {
    return cancelFlow(this.closeModal, this.navigator, this.logger);
  }
}
