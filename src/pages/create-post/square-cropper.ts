import { signal } from '@angular/core';
import { CropperFactory, FullCropperControl } from '../../platform/cropper';
import { exportPicture } from '../../platform/export-picture';
import { cover } from './cover';

/** Where the cropper lives on the page, read when needed: the elements come with the view. */
export interface SquareCropperHost {
  image(): HTMLImageElement;
  /** The square's width in pixels. */
  width(): number;
  /** The page is gone: a cropper due to be built is not. */
  isGone(): boolean;
}

/**
 * The one cropper of the post's picture, framed in a square that the picture fills: built for
 * the first picture, given each later one, and cut to the post's size.
 */
export class SquareCropper {
  /** The picture shown, until none is. */
  readonly src = signal<string | undefined>(undefined);
  /** The tools act on it: a signal, so they get it once it is built. */
  readonly control = signal<FullCropperControl | undefined>(undefined);
  readonly isLoading = signal(false);
  /** The cropper has reported ready for the picture shown; Next waits for it. */
  readonly isReady = signal(false);
  readonly isMoving = signal(false);

  constructor(
    private readonly factory: CropperFactory,
    private readonly host: SquareCropperHost,
  ) {}

  /** A new picture goes into the one cropper; the first one creates it. */
  show(src: string): void {
    this.src.set(src);
    this.isReady.set(false);
    const cropper = this.control();
    if (cropper) cropper.replace(src);
    else this.build();
  }

  private build(): void {
    // Next turn: the picture element has its new address by then.
    setTimeout(() => {
      const src = this.src();
      if (this.control() || this.host.isGone() || !src) return;
      const image = this.host.image();
      if (image.getAttribute('src') !== src) image.src = src;
      const cropper = this.factory.create(image, {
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
          this.isLoading.set(false);
          this.isReady.set(true);
        },
        cropstart: () => this.isMoving.set(true),
        cropend: () => this.isMoving.set(false),
      });
      this.control.set(cropper);
    });
  }

  /** The picture could not be shown: nothing is ready to cut. */
  failed(): void {
    this.isLoading.set(false);
    this.isReady.set(false);
  }

  private cover(): void {
    const cropper = this.control();
    if (cropper) cover(cropper, this.host.width());
  }

  /** Back to the picture filling the square, at the angle it was turned to. */
  fit(): void {
    const cropper = this.control();
    if (!cropper) return;
    const { rotate = 0 } = cropper.getData();
    cropper.reset();
    this.cover();
    cropper.rotateTo(rotate);
  }

  /** The square as a JPEG data URL of `width` × `width`; undefined until ready. */
  cut(width: number, quality: number): string | undefined {
    const cropper = this.control();
    if (!cropper || !this.isReady()) return undefined;
    return exportPicture(cropper, width, width, quality);
  }

  destroy(): void {
    this.control()?.destroy();
    this.control.set(undefined);
  }
}
