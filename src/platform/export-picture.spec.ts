/*
 * Checks `exportPicture` with a fake cropper and stubbed canvas methods, so no real drawing or
 * JPEG encoding is needed: one test for the redraw at the exact size, one for a missing picture.
 */
import { CropperControl } from './cropper';
import { exportPicture } from './export-picture';

describe('exportPicture', () => {
  // The spies sit on the shared canvas prototype and would otherwise leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('draws a canvas that is a pixel off onto one of the exact size, on white', () => {
    const context = { fillStyle: '', fillRect: vi.fn(), drawImage: vi.fn() };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    // A regular function, because `this` must be the exported canvas; the returned text then
    // reveals its size.
    const toDataURL = vi
      .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
      .mockImplementation(function (this: HTMLCanvasElement) {
        return `jpeg ${this.width}x${this.height}`;
      });
    // 1439 is not 1440, so the redraw branch runs. This object has no `toDataURL`, so exporting it
    // directly would throw.
    const cropped = { width: 1439, height: 480 };
    const cropper = { getCroppedCanvas: () => cropped } as unknown as CropperControl;

    expect(exportPicture(cropper, 1440, 480)).toBe('jpeg 1440x480');
    expect(context.fillStyle).toBe('#FFFFFF');
    expect(context.fillRect).toHaveBeenCalledWith(0, 0, 1440, 480);
    expect(context.drawImage).toHaveBeenCalledWith(cropped, 0, 0, 1440, 480);
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.8);
  });

  it('refuses to export from a cropper that has no picture', () => {
    const cropper = { getCroppedCanvas: () => null } as unknown as CropperControl;
    expect(() => exportPicture(cropper, 320, 320)).toThrow();
  });
});
