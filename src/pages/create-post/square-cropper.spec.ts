/*
 * Checks SquareCropper with a factory that records each cropper it is asked for instead of
 * building a real one. The class defers the build with setTimeout, so fake timers let a test act
 * between show() and the build. The recorded croppers and the gone flag are reset before each test
 * and reached through closures.
 */
import { CropperFactory, CropperOptions, FullCropperControl } from '../../platform/cropper';
import { SquareCropper } from './square-cropper';

describe('SquareCropper', () => {
  let built: {
    image: HTMLImageElement;
    options: CropperOptions;
    replace: ReturnType<typeof vi.fn>;
  }[];
  let gone: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    built = [];
    gone = false;
  });
  afterEach(() => vi.useRealTimers());

  function square() {
    const image = document.createElement('img');
    const factory = {
      create: (img: HTMLImageElement, options: CropperOptions) => {
        // Nothing here calls options.ready, so isReady stays false throughout.
        const cropper = {
          image: img,
          options,
          replace: vi.fn(),
          getImageData: () => ({}),
          getCroppedCanvas: () => null,
          destroy: vi.fn(),
        };
        built.push(cropper);
        return cropper as unknown as FullCropperControl;
      },
    } as CropperFactory;
    return new SquareCropper(factory, { image: () => image, width: () => 300, isGone: () => gone });
  }

  it('builds one cropper, on the next turn, for the newest of the pictures given meanwhile', () => {
    const crop = square();
    crop.show('blob:first');
    crop.show('blob:second');
    expect(built).toEqual([]);
    vi.runAllTimers();
    // Both calls queued a timer. The first to run reads the newest address; the second finds the
    // cropper set and returns.
    expect(built.map((c) => c.image.getAttribute('src'))).toEqual(['blob:second']);
    crop.show('blob:third');
    vi.runAllTimers();
    expect(built).toHaveLength(1);
    expect(built[0].replace).toHaveBeenCalledWith('blob:third');
    expect(crop.isReady()).toBe(false);
  });

  it('builds none once the page is gone', () => {
    const crop = square();
    crop.show('blob:first');
    gone = true;
    vi.runAllTimers();
    expect(built).toEqual([]);
    expect(crop.control()).toBeUndefined();
  });

  it('cuts nothing until the cropper is ready', () => {
    const crop = square();
    expect(crop.cut(1080, 0.7)).toBeUndefined();
    crop.show('blob:first');
    vi.runAllTimers();
    // A cropper exists by now, so it is the isReady test that holds the cut back.
    expect(crop.cut(1080, 0.7)).toBeUndefined();
  });
});
