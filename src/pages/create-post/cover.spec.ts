/*
 * Checks how a picture is fitted into a square crop box, using a small model of the cropper that
 * recomputes its sizes when the canvas is set. `cover` reads the image data, sets canvas and box,
 * then reads the image data again to work out the move, so the model has to answer differently the
 * second time. The recorded calls show both the values and their order.
 */
import type Cropper from 'cropperjs';
import { FullCropperControl } from '../../platform/cropper';
import { cover } from './cover';

/**
 * Sizes like the real cropper: the canvas is the turned picture's bounding
 * box, while the image data keeps the unturned size and the natural ratio.
 */
function sizedCropper(naturalWidth: number, naturalHeight: number, rotate: number) {
  // Shared by the two functions below: `setCanvasData` changes it and the next `getImageData`
  // reports sizes multiplied by it.
  let scale = 1;
  const calls: unknown[][] = [];
  const turned = Math.abs(rotate) % 180 === 90;
  const boxWidth = turned ? naturalHeight : naturalWidth;
  const boxHeight = turned ? naturalWidth : naturalHeight;
  const cropper = {
    getImageData: () => ({
      rotate,
      naturalWidth,
      naturalHeight,
      aspectRatio: naturalWidth / naturalHeight,
      width: naturalWidth * scale,
      height: naturalHeight * scale,
    }),
    setCanvasData: (data: Cropper.SetCanvasDataOptions) => {
      calls.push(['setCanvasData', data]);
      // For 1200 × 900 and a height of 360 the scale is 0.4, so the picture is 480 wide and
      // `cover` moves it by -(480 - 360) / 2 = -60.
      if (data.height) scale = data.height / boxHeight;
      else if (data.width) scale = data.width / boxWidth;
    },
    setCropBoxData: (data: unknown) => calls.push(['setCropBoxData', data]),
    move: (x: number, y: number) => calls.push(['move', x, y]),
  } as unknown as FullCropperControl;
  return { cropper, calls };
}

describe('cover', () => {
  // natural width, height, rotation, canvas set, move
  it.each([
    ['wide', 1200, 900, 0, { left: 0, top: 0, height: 360 }, [-60, 0]],
    ['wide, upside down', 1200, 900, 180, { left: 0, top: 0, height: 360 }, [-60, 0]],
    ['tall', 900, 1200, 0, { left: 0, top: 0, width: 360 }, [0, -60]],
    ['square', 800, 800, 0, { left: 0, top: 0 }, [0, 0]],
  ])(
    '%s: the shorter side spans the square, the longer one is centred',
    (_, w, h, rot, canvas, move) => {
      const { cropper, calls } = sizedCropper(w, h, rot);
      cover(cropper, 360);
      // `toEqual` tells 0 from -0, so a side that needs no move must be reported as plain 0.
      expect(calls).toEqual([
        ['setCanvasData', canvas],
        ['setCropBoxData', { width: 360, height: 360 }],
        ['move', ...move],
      ]);
    },
  );

  // Turned, 1200 × 900 is shown as 900 × 1200, so the width is the shorter side and gets the 360.
  // The angles -90 and 270 must count as quarter turns as well as 90.
  it.each([
    [90, { left: 0, top: 0, width: 360 }],
    [-90, { left: 0, top: 0, width: 360 }],
    [270, { left: 0, top: 0, width: 360 }],
  ])('a wide picture turned by %i° is sized by its shown width', (rot, canvas) => {
    const { cropper, calls } = sizedCropper(1200, 900, rot);
    cover(cropper, 360);
    expect(calls[0]).toEqual(['setCanvasData', canvas]);
    expect(calls[1]).toEqual(['setCropBoxData', { width: 360, height: 360 }]);
  });

  it('leaves a cropper alone whose picture has no size yet', () => {
    const calls: string[] = [];
    const cropper = {
      // Without natural sizes `cover` returns before its first change, so nothing is recorded.
      getImageData: () => ({}),
      setCanvasData: () => calls.push('setCanvasData'),
      setCropBoxData: () => calls.push('setCropBoxData'),
      move: () => calls.push('move'),
    } as unknown as FullCropperControl;
    cover(cropper, 360);
    expect(calls).toEqual([]);
  });
});
