import type Cropper from 'cropperjs';
import { FullCropperControl } from '../../platform/cropper';

/**
 * Fills a square crop box `w` pixels wide with the picture: its shorter side
 * spans the square and its longer side is centred on it.
 */
export function cover(cropper: FullCropperControl, w: number): void {
  const { rotate = 0, naturalWidth, naturalHeight } = cropper.getImageData();
  // Not sized yet: nothing to fit.
  if (!naturalWidth || !naturalHeight || !w) return;
  const turned = Math.abs(rotate) % 180 === 90;
  const r = turned ? naturalHeight / naturalWidth : naturalWidth / naturalHeight;
  const canvas: Cropper.SetCanvasDataOptions = { left: 0, top: 0 };
  if (r > 1) canvas.height = w;
  else if (r < 1) canvas.width = w;
  cropper.setCanvasData(canvas);
  cropper.setCropBoxData({ width: w, height: w });

  const shown = cropper.getImageData();
  const ratio = shown.aspectRatio ?? 1;
  let dx = 0;
  let dy = 0;
  if (ratio > 1) dx = ((shown.width ?? w) - w) / 2;
  else if (ratio < 1) dy = ((shown.height ?? w) - w) / 2;
  cropper.move(dx ? -dx : 0, dy ? -dy : 0);
}
