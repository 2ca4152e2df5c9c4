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

export type CropperOptions = Cropper.Options<HTMLImageElement>;

/** Makes croppers; tests provide their own. */
@Injectable({ providedIn: 'root' })
export class CropperFactory {
  create(image: HTMLImageElement, options: CropperOptions): CropperControl {
    return new Cropper(image, options);
  }
}
