import { Injectable } from '@angular/core';
import Cropper from 'cropperjs';

/** What the editor uses of a cropper. */
export interface CropperControl {
  zoom(ratio: number): unknown;
  rotate(degree: number): unknown;
  /** Null until the cropper is ready. */
  getCroppedCanvas(options?: Cropper.GetCroppedCanvasOptions): HTMLCanvasElement | null;
  destroy(): unknown;
}

/**
 * The whole cropper as the post photo step drives it: a new picture in the
 * same cropper, and the canvas and crop box read and placed by hand.
 */
export interface FullCropperControl extends CropperControl {
  replace(url: string): unknown;
  reset(): unknown;
  rotateTo(degree: number): unknown;
  getData(): Cropper.Data;
  /** Empty until the picture has its size. */
  getImageData(): Partial<Cropper.ImageData>;
  setCanvasData(data: Cropper.SetCanvasDataOptions): unknown;
  setCropBoxData(data: Cropper.SetCropBoxDataOptions): unknown;
  move(offsetX: number, offsetY?: number): unknown;
}

export type CropperOptions = Cropper.Options<HTMLImageElement>;

/** Makes croppers; tests provide their own. */
@Injectable({ providedIn: 'root' })
export class CropperFactory {
  create(image: HTMLImageElement, options: CropperOptions): FullCropperControl {
    return new Cropper(image, options);
  }
}
