import { CropperControl } from './cropper';

const FILL = '#FFFFFF';
/** JPEG quality unless the caller asks for another. */
const QUALITY = 0.8;

/**
 * The framed area as a JPEG data URL of exactly width × height pixels, white
 * where there is no picture. The cropper fits its canvas to the crop box's
 * ratio, which can be a pixel off; then it is drawn onto one of the exact size.
 */
export function exportPicture(
  cropper: CropperControl,
  width: number,
  height: number,
  quality = QUALITY,
): string {
  const cropped = cropper.getCroppedCanvas({
    width,
    height,
    fillColor: FILL,
    imageSmoothingQuality: 'high',
  });
  if (!cropped) throw new Error('The cropper has no picture to export');
  let canvas = cropped;
  if (cropped.width !== width || cropped.height !== height) {
    canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.fillStyle = FILL;
    context.fillRect(0, 0, width, height);
    context.drawImage(cropped, 0, 0, width, height);
  }
  return canvas.toDataURL('image/jpeg', quality);
}
