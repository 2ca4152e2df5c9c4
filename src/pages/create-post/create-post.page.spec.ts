/*
 * Runs the create-post page against fakes for the photo library, camera, app lifecycle, platform
 * and cropper, and checks what it shows, requests and passes on. `open` builds the page and plays
 * the entering hooks; the argument decides between the native library and the browser's file pick.
 * A test then moves the fakes along by hand, delivering photos, resuming the app or declaring the
 * cropper ready, and looks at the page's signals, its DOM and the recorded calls. The groups
 * follow the picture's way: from the library, camera or browser, through the cropper tools, to the
 * tagging step.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { CameraAdapter } from '../../platform/camera';
import { NativeAppAdapter } from '../../platform/native-app';
import { PhotoLibraryAdapter } from '../../platform/photo-library';
import { PlatformService } from '../../platform/platform.service';
import { Fakes, holdNextPush, settle, sharedFakes, textOf, useEnglish } from '../../testing/fakes';
import { FakeNativeAppAdapter } from '../../testing/fake-native';
import { fakeOverlays } from '../../testing/fake-overlays';
import {
  FakeCameraAdapter,
  FakePhotoLibraryAdapter,
  libraryPhotos,
} from '../../testing/fake-photo-library';
import { FakePlatform } from '../../testing/service-fakes';
import { CropperFactory, CropperOptions, FullCropperControl } from '../../platform/cropper';
import { CreatePostPage } from './create-post.page';

/**
 * What an export returns here; the tagging step must receive exactly this string as the picture's
 * `src`.
 */
const EXPORTED = 'data:image/jpeg;base64,/9j/cropped';

/** Records what the page asks of it; ready when the test says so. */
class FakeCropper implements FullCropperControl {
  readonly calls: unknown[][] = [];
  /**
   * Kept apart from `calls`, so a test can tell a new picture in the same cropper from a second
   * cropper, and emptying `calls` does not lose it.
   */
  readonly replaced: string[] = [];
  rotation = 0;
  /**
   * One canvas serves every export, so its `toDataURL` spy can be asked afterwards which format
   * and quality were used.
   */
  readonly canvas = { width: 0, height: 0, toDataURL: vi.fn(() => EXPORTED) };

  constructor(
    readonly image: HTMLImageElement,
    readonly options: CropperOptions,
  ) {}

  ready(): void {
    // Goes through the page's own callback, so the page stays in its loading state until a test
    // calls this.
    this.options.ready?.(new CustomEvent('ready') as never);
  }
  zoom(ratio: number) {
    this.calls.push(['zoom', ratio]);
  }
  rotate(degree: number) {
    this.calls.push(['rotate', degree]);
    // Adds to the angle, while `rotateTo` sets it and `reset` brings it to 0. Fitting a turned
    // picture depends on these differences.
    this.rotation += degree;
  }
  rotateTo(degree: number) {
    this.calls.push(['rotateTo', degree]);
    this.rotation = degree;
  }
  reset() {
    this.calls.push(['reset']);
    this.rotation = 0;
  }
  replace(url: string) {
    this.replaced.push(url);
  }
  getData() {
    return { rotate: this.rotation } as never;
  }
  getImageData() {
    // Natural sizes are needed for `cover` to act at all. With no `aspectRatio` given it assumes 1
    // on its second reading, so the move it asks for is 0, 0.
    return { rotate: this.rotation, naturalWidth: 800, naturalHeight: 600 };
  }
  setCanvasData(data: unknown) {
    this.calls.push(['setCanvasData', data]);
  }
  setCropBoxData(data: unknown) {
    this.calls.push(['setCropBoxData', data]);
  }
  move(x: number, y?: number) {
    this.calls.push(['move', x, y]);
  }
  getCroppedCanvas(options: { width?: number; height?: number } = {}) {
    this.calls.push(['export', options]);
    // Takes over the requested size, so a post built from the canvas carries 1080 × 1080 when that
    // was asked for.
    this.canvas.width = options.width ?? 0;
    this.canvas.height = options.height ?? 0;
    return this.canvas as unknown as HTMLCanvasElement;
  }
  destroy() {
    this.calls.push(['destroy']);
  }
}

describe('CreatePostPage', () => {
  let fakes: Fakes;
  let overlays: ReturnType<typeof fakeOverlays>;
  let library: FakePhotoLibraryAdapter;
  let camera: FakeCameraAdapter;
  let app: FakeNativeAppAdapter;
  let platform: FakePlatform;
  let croppers: FakeCropper[];
  let closeModal: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    overlays = fakeOverlays();
    library = new FakePhotoLibraryAdapter();
    camera = new FakeCameraAdapter();
    app = new FakeNativeAppAdapter();
    platform = new FakePlatform();
    croppers = [];
    // Answers true, as a flow that did close, and is made anew so that calls from one test do not
    // count in the next.
    closeModal = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        ...overlays.providers,
        { provide: PhotoLibraryAdapter, useValue: library },
        { provide: CameraAdapter, useValue: camera },
        { provide: NativeAppAdapter, useValue: app },
        { provide: PlatformService, useValue: platform },
        {
          provide: CropperFactory,
          useValue: {
            create: (image: HTMLImageElement, options: CropperOptions) => {
              const cropper = new FakeCropper(image, options);
              // The length of this list tells how many croppers the page has made; several tests
              // require that it stays at 1.
              croppers.push(cropper);
              return cropper;
            },
          },
        },
      ],
    });
    // Loads the English texts, which the alert, label and permission tests compare word for word.
    useEnglish(TestBed.inject(TranslateService));
  });

  // Opens the page as the app would. The platform and `params` are set before the first change
  // detection, so initialisation sees them, and the entering hooks are called by hand because no
  // Ionic navigation runs here.
  function open(native = false) {
    platform.native = native;
    const fixture = TestBed.createComponent(CreatePostPage);
    const page = fixture.componentInstance;
    page.params = { root: 'CreatePostPage', closeModal };
    fixture.detectChanges();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    const el: HTMLElement = fixture.nativeElement;
    const redraw = () => fixture.detectChanges();
    return { fixture, page, el, redraw };
  }

  describe('the library', () => {
    // Runs after the outer setup, which has just made a new library, so this fills the library the
    // page will be given.
    beforeEach(() => (library.photos = libraryPhotos(40)));

    it('reads in chunks of 12 with small thumbnails and fills the grid by 16 per scroll', async () => {
      const { page, el, redraw } = open(true);
      // Entering the page starts exactly one reading, without any tap.
      expect(library.readings.map((r) => r.options)).toEqual([
        { thumbnailWidth: 184, thumbnailHeight: 184, quality: 0.7, itemsInChunk: 12 },
      ]);
      // The whole library arrives at once, yet the grid starts with a single chunk of 12; the
      // other 28 wait for scrolling.
      library.readings[0].deliverAll();
      await settle();
      redraw();
      const scroll = () => el.querySelector('ion-infinite-scroll')!;
      const complete = vi.fn();
      // Ionic's scroll event is reduced to the one thing the test needs from it, the `complete`
      // that ends the loading state.
      const more = () => page.loadMorePhotos({ target: { complete } } as never);

      const seen: [number, number, boolean][] = [];
      // Notes photos shown, photos known and whether scrolling is off. The redraw comes first
      // inside the third value, so the element is read in its current state, and either the
      // attribute or the property may carry it.
      const note = () =>
        seen.push([
          page.photoItemsToShow().length,
          page.photoLibraryLength(),
          (redraw(), scroll().hasAttribute('disabled') || (scroll() as any).disabled === true),
        ]);
      note();
      await more();
      note();
      await more();
      note();
      // 12 + 16 = 28, then the last 12 make 40 and not 44; scrolling is switched off once nothing
      // is left.
      expect(seen).toEqual([
        [12, 40, false],
        [28, 40, false],
        [40, 40, true],
      ]);
      expect(complete).toHaveBeenCalledTimes(2);
      expect(page.photoItemsToShow().map((e) => e.item.id)).toEqual(
        library.photos.map((p) => p.id),
      );
      expect(el.querySelectorAll('.library-grid .thumbnail').length).toBe(40);
      expect(el.querySelector<HTMLElement>('.library-grid .thumbnail')!.style.backgroundImage).toBe(
        'url("thumb://ph1/184x184")',
      );
      // Screen readers hear a place in the library, not the photo's internal id.
      const names = [...el.querySelectorAll('.library-grid .thumbnail')].map((cell) =>
        cell.getAttribute('aria-label'),
      );
      expect([names[0], names[2], names[39]]).toEqual([
        'Photo 1 of 40',
        'Photo 3 of 40',
        'Photo 40 of 40',
      ]);
      // An empty backlog adds nothing and still ends the scroll's loading.
      await more();
      expect(complete).toHaveBeenCalledTimes(3);
    });

    it('lists each photo once, in order, when an entry and a resume read at the same time', async () => {
      const { page } = open(true);
      // A resume starts its own reading while the one from the entry is still open, so two streams
      // now deliver the same photos.
      app.resume();
      expect(library.readings.length).toBe(2);
      const [entry, resume] = library.readings;
      // The later reading answers first and the chunks interleave, so neither arrival order nor a
      // count of chunks can keep the list right; a photo has to be recognised when it comes again.
      resume.deliver();
      entry.deliver();
      entry.deliver();
      resume.deliverAll();
      entry.deliverAll();
      await settle();
      await page.loadMorePhotos();
      await page.loadMorePhotos();
      const ids = page.photoItemsToShow().map((e) => e.item.id);
      expect(ids).toEqual(library.photos.map((p) => p.id));
      expect(page.photoLibraryLength()).toBe(40);
      // The first photo went into the cropper once; later readings do not replace it.
      expect(library.calls.filter((c) => c.startsWith('photoUrl'))).toEqual(['photoUrl ph1']);
      await settle();
      expect(croppers.length).toBe(1);
      expect(croppers[0].replaced).toEqual([]);
      expect(page.imageSrc()).toBe('http://localhost/_app_file_/library/ph1.jpg');
    });

    it('shows the first photo with the tools, and Next once the cropper is ready', async () => {
      const { page, el, redraw } = open(true);
      library.readings[0].deliver();
      await settle();
      redraw();
      expect(page.isLibraryLoading()).toBe(false);
      expect(el.querySelector('.tools')).not.toBeNull();
      expect(el.querySelector('ion-button.next')).toBeNull();
      // The picture is chosen, but exporting has to wait for the cropper, which is why Next is
      // missing until `ready`.
      expect(page.isCropperLoading()).toBe(true);
      croppers[0].ready();
      redraw();
      expect(el.querySelector('ion-button.next')).not.toBeNull();
      expect(page.isCropperLoading()).toBe(false);
      // Compares the named options and lets others exist. The square box is fixed and the picture
      // is what moves beneath it.
      expect(croppers[0].options).toMatchObject({
        viewMode: 1,
        dragMode: 'move',
        toggleDragModeOnDblclick: false,
        aspectRatio: 1,
        cropBoxMovable: false,
        cropBoxResizable: false,
        autoCropArea: 1,
        modal: false,
        center: false,
        highlight: false,
        background: false,
      });
    });

    // After opening, this test waits for stability and never calls `redraw`. Library and cropper
    // report from outside the template's events, so a change that fails to notify Angular shows up
    // here.
    it('draws what the library and the cropper report with no further input', async () => {
      const { fixture, el } = open(true);
      library.readings[0].deliver();
      await settle();
      await fixture.whenStable();
      expect(el.querySelectorAll('.library-grid .thumbnail').length).toBe(12);
      expect(el.querySelector('.tools')).not.toBeNull();
      croppers[0].ready();
      await fixture.whenStable();
      expect(el.querySelector('ion-button.next')).not.toBeNull();
      expect(el.querySelector('qz-page-spinner')).toBeNull();
    });

    it.each([
      ['Permission Denial: not allowed', true],
      ['Something else', false],
    ])('a reading failing with "%s" stops the spinner; permission view: %s', async (text, view) => {
      const { page, el, redraw } = open(true);
      // The text decides the outcome: the permission message brings the permission view, another
      // message just ends the spinner. Both are logged as plain messages and not as errors, and
      // the camera stays on offer.
      library.readings[0].fail(text);
      redraw();
      expect(page.isLibraryLoading()).toBe(false);
      expect(el.querySelector('qz-page-spinner')).toBeNull();
      expect(!!el.querySelector('.library-permission')).toBe(view);
      expect(fakes.logger.log).toHaveBeenCalledWith(text);
      expect(fakes.logger.error).not.toHaveBeenCalled();
      expect(el.querySelector('ion-button.camera')).not.toBeNull();
    });

    it('an empty library stops the spinner', async () => {
      // With no photo there is no first one to put into the cropper, so the spinner has to end
      // through the reading itself.
      library.photos = [];
      const { page, el, redraw } = open(true);
      library.readings[0].deliverAll();
      redraw();
      expect(page.isLibraryLoading()).toBe(false);
      expect(el.querySelector('qz-page-spinner')).toBeNull();
      expect(page.imageSrc()).toBeUndefined();
    });

    it('skips photos whose thumbnail fails, and the scroll still comes to an end', async () => {
      // One failing photo lies in the first chunk of 12 and one further on, so both the first
      // filling and the scrolling meet a failure.
      library.failing = new Set(['ph2', 'ph20']);
      const { page } = open(true);
      library.readings[0].deliverAll();
      await settle();
      // The failed photo leaves a gap that is not refilled: 12 taken, 11 shown.
      expect(page.photoItemsToShow().length).toBe(11);
      await page.loadMorePhotos();
      await page.loadMorePhotos();
      // Two loads take the remaining 28, one of which fails: 11 + 27 = 38. The backlog is empty
      // even though fewer than 40 are shown, so the end of scrolling cannot depend on the two
      // counts being equal.
      expect(page.photoItemsToShow().length).toBe(38);
      expect(page.photoLibraryItems()).toEqual([]);
      expect(fakes.logger.error).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['granted', true, null],
      ['partial', true, null],
      ['denied', false, 'allow-library'],
      ['blocked', false, 'library-settings'],
    ] as const)(
      'asking for access, answered %s: reads again %s, button %s',
      async (access, reads, button) => {
        const { el, redraw } = open(true);
        library.readings[0].fail('Permission Denial');
        // Set after the first reading failed and before the tap, as this is what the request for
        // access will be answered with.
        library.access = access;
        redraw();
        el.querySelector<HTMLElement>('ion-button.allow-library')!.click();
        await settle();
        redraw();
        // Partial access is enough for a new reading; after a refusal no reading is started, as it
        // would fail again.
        expect(library.readings.length).toBe(reads ? 2 : 1);
        const view = el.querySelector('.library-permission');
        // The first class name identifies the button. Null means that the permission view is gone,
        // or at least has no button. "denied" can be asked again, while "blocked" leads to the
        // settings.
        expect(view?.querySelector('ion-button')?.className.split(' ')[0] ?? null).toBe(button);
        if (!reads) {
          // A refusal is an answer, not a crash: logged, never thrown.
          expect(fakes.logger.log).toHaveBeenLastCalledWith('Photo library access ' + access);
          expect(fakes.logger.error).not.toHaveBeenCalled();
        }
      },
    );

    it('refused for good: the settings, and photos read after a resume end the permission view', async () => {
      const { page, el, redraw } = open(true);
      library.readings[0].fail('Permission Denial');
      library.access = 'blocked';
      await page.requestLibraryAuthorization();
      redraw();
      expect(textOf(el.querySelector('.library-permission p'))).toBe(
        "Access to your photos is turned off. You can turn it on in the app's settings.",
      );
      el.querySelector<HTMLElement>('ion-button.library-settings')!.click();
      expect(library.calls).toContain('openSettings');
      // Granted there, the app comes back.
      app.resume();
      // The second reading comes from the resume: coming back from the settings needs no further
      // tap.
      library.readings[1].deliver();
      await settle();
      redraw();
      expect(el.querySelector('.library-permission')).toBeNull();
      expect(el.querySelectorAll('.library-grid .thumbnail').length).toBe(12);
      expect(page.imageSrc()).toBe('http://localhost/_app_file_/library/ph1.jpg');
    });

    it('a tapped photo goes into the same cropper; of two taps the later wins', async () => {
      const { page } = open(true);
      library.readings[0].deliver();
      await settle();
      croppers[0].ready();
      // Skips the first photo, which is already in the cropper from the first chunk.
      const [, second, third] = page.photoItemsToShow();
      let releaseSecond!: () => void;
      const slow = new Promise<void>((r) => (releaseSecond = r));
      // Bound to the library, because the replacement below calls it as a plain function and it
      // would lose its `this`.
      const photoUrl = library.photoUrl.bind(library);
      library.photoUrl = async (photo) => {
        if (photo.id === second.item.id) await slow;
        return photoUrl(photo);
      };
      // Not awaited: this tap hangs on its file until `releaseSecond`, while the later tap runs to
      // its end.
      void page.loadOriginalPhoto(second.item);
      await page.loadOriginalPhoto(third.item);
      releaseSecond();
      await settle();
      expect(croppers.length).toBe(1);
      // The second photo's address arrives last and must be dropped. The first photo is not listed
      // either, since the cropper was created with it and not given it by `replace`.
      expect(croppers[0].replaced).toEqual(['http://localhost/_app_file_/library/ph3.jpg']);
    });

    it('stops caching and purges before leaving, and keeps no cropper or resume listener after', async () => {
      const { page, fixture } = open(true);
      library.readings[0].deliver();
      await settle();
      page.ionViewWillLeave();
      await settle();
      // Caching stops before the files are purged; comparing the last two calls fixes that order.
      expect(library.calls.slice(-2)).toEqual(['stopCaching', 'purge']);
      fixture.destroy();
      expect(croppers[0].calls.at(-1)).toEqual(['destroy']);
      // A listener left behind would start readings for a page that is gone.
      expect(app.resumeHandlers.size).toBe(0);
    });

    it('keeps the file the cropper shows until the flow ends', async () => {
      const { page, fixture } = open(true);
      library.readings[0].deliver();
      await settle();
      // To the tagging step and back: the cropper's photo stays on the device.
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      // Index 4 is the fifth photo, ph5, which becomes the file to keep from here on.
      await page.loadOriginalPhoto(page.photoItemsToShow()[4].item);
      page.ionViewWillLeave();
      // A camera picture is no library file: nothing of the library is kept for it.
      await page.openCamera();
      page.ionViewWillLeave();
      fixture.destroy();
      await settle();
      // One entry for each leave and one for the destruction, naming the file spared: ph1 while it
      // is in the cropper, then ph5, then nothing once a camera picture has taken its place, and
      // nothing at the end.
      expect(library.purges).toEqual([
        'file:///library/ph1.jpg',
        'file:///library/ph5.jpg',
        null,
        null,
      ]);
    });
  });

  describe('the camera', () => {
    it('puts the picture into the cropper, and a cancel leaves the page as it was', async () => {
      const { page } = open(true);
      // A cancelled camera comes as a rejection; it is logged, and neither a picture nor a loading
      // state may remain.
      camera.answer = Promise.reject(new Error('User cancelled photos app'));
      await page.openCamera();
      expect(page.imageSrc()).toBeUndefined();
      expect(page.isCropperLoading()).toBe(false);
      expect(fakes.logger.error).toHaveBeenCalledWith(new Error('User cancelled photos app'));

      camera.answer = Promise.resolve('http://localhost/_capacitor_file_/cam.jpg');
      await page.openCamera();
      // Checked before settling: the loading state has to start with the picture and not with the
      // cropper that comes later.
      expect(page.isCropperLoading()).toBe(true);
      await settle();
      expect(croppers[0].image.getAttribute('src')).toBe(
        'http://localhost/_capacitor_file_/cam.jpg',
      );
    });
  });

  describe('in a browser', () => {
    // The MIME type is the same for any name, so acceptance and refusal in these tests come from
    // the name alone.
    const file = (name: string) => new File(['x'], name, { type: 'image/png' });

    function choose(el: HTMLElement, files: File[]) {
      const input = el.querySelector<HTMLInputElement>('input.file-input')!;
      // Scripts cannot put a plain array into an input's `files`, so the property is defined over
      // it; the change event then takes the page's normal way in.
      Object.defineProperty(input, 'files', { value: files, configurable: true });
      input.dispatchEvent(new Event('change'));
      return input;
    }

    // The capital letters in `photo.JPG` show that case does not matter.
    it.each([['photo.JPG'], ['a.tiff'], ['b.jpeg']])('takes %s', async (name) => {
      const { page, el } = open();
      choose(el, [file(name)]);
      // `FileReader` answers later, so the test waits until the data address appears.
      await vi.waitFor(() => expect(page.imageSrc()).toMatch(/^data:/));
      await settle();
      expect(croppers.length).toBe(1);
      expect(library.readings.length).toBe(0);
    });

    // The last extension decides, so `photo.jpg.exe` is refused although it contains `.jpg`, and a
    // name without an extension is refused too.
    it.each([['IMG_1.heic'], ['photo.jpg.exe'], ['noextension']])(
      'refuses %s with the alert, and the pick area stays',
      async (name) => {
        const { page, el, redraw } = open();
        choose(el, [file(name)]);
        await settle();
        redraw();
        expect(overlays.alerts.map((a) => a.opts)).toEqual([
          {
            header: 'Invalid Image',
            message: 'Please select a valid image type: .jpg, .jpeg, .png, .gif, .bmp, .tiff',
            buttons: ['Dismiss'],
          },
        ]);
        expect(page.imageSrc()).toBeUndefined();
        expect(el.querySelector('qz-drop-files')).not.toBeNull();
      },
    );

    it('a drop loads its first file; a drop without a named file changes nothing', async () => {
      // A fixed address makes the later revoke comparable with what was created.
      const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:first');
      const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      const { page, fixture } = open();
      // An empty drop and a nameless file both end before anything is revoked or shown, and
      // neither brings up a picture.
      page.fileDropped([]);
      page.fileDropped([{ name: '' } as File]);
      expect(page.imageSrc()).toBeUndefined();
      const first = file('first.png');
      page.fileDropped([first, file('second.png'), file('third.gif')]);
      expect(created).toHaveBeenCalledExactlyOnceWith(first);
      expect(page.imageSrc()).toBe('blob:first');
      // The page owns the object URL; the browser holds on to the file until it is revoked, so
      // destroying the page must do that.
      fixture.destroy();
      expect(revoked).toHaveBeenCalledWith('blob:first');
      // These spies sit on the global `URL`, so they are taken off for the tests that follow.
      created.mockRestore();
      revoked.mockRestore();
    });

    it('a picture that cannot be decoded brings the pick area back, with the file input reset', async () => {
      const { page, el, redraw } = open();
      const input = choose(el, [file('broken.png')]);
      await vi.waitFor(() => expect(page.imageSrc()).toBeDefined());
      await settle();
      redraw();
      expect(el.querySelector('qz-drop-files')).toBeNull();
      // Browsers let scripts set a file input's value to the empty string and nothing else. The
      // writable property gives it a name, so that the reset can be seen.
      Object.defineProperty(input, 'value', { value: 'C:\\broken.png', writable: true });
      el.querySelector('img')!.dispatchEvent(new Event('error'));
      redraw();
      expect(fakes.logger.error).toHaveBeenCalledWith('Error loading image:', expect.any(Event));
      expect(page.imageSrc()).toBeUndefined();
      // Without the reset, picking the same file again would raise no change event in the browser.
      expect(input.value).toBe('');
      expect(el.querySelector('qz-drop-files')).not.toBeNull();
      expect(el.querySelector('ion-button.next')).toBeNull();
    });
  });

  describe('tools and Next', () => {
    // Brings the page to the state where the tools work: a picture dropped, its cropper created,
    // and the cropper ready. Settling first matters, since `croppers[0]` does not exist until
    // then.
    async function withPicture() {
      const view = open();
      view.page.fileDropped([new File(['x'], 'p.png')]);
      await settle();
      croppers[0].ready();
      view.redraw();
      return { ...view, cropper: croppers[0] };
    }

    it('fit keeps the turn: reset, cover, then back to the angle', async () => {
      const { el, cropper } = await withPicture();
      // Fixes the width that the fit uses for its square; with a width of 0, `cover` would return
      // without touching the cropper.
      Object.defineProperty(el.querySelector('.picture-area'), 'offsetWidth', { get: () => 360 });
      el.querySelector<HTMLElement>('ion-button.rotate')!.click();
      // Empties the record of the rotation just made, in place because the field is read-only, so
      // what follows is the fit alone.
      cropper.calls.length = 0;
      el.querySelector<HTMLElement>('ion-button.fit')!.click();
      // The reset also clears the angle, so the picture is fitted unturned and the angle
      // remembered from before is applied last. Were it read after the reset, it would be 0 and
      // the turn would be lost.
      expect(cropper.calls.map((c) => c[0])).toEqual([
        'reset',
        'setCanvasData',
        'setCropBoxData',
        'move',
        'rotateTo',
      ]);
      expect(cropper.calls[2]).toEqual(['setCropBoxData', { width: 360, height: 360 }]);
      expect(cropper.calls.at(-1)).toEqual(['rotateTo', 90]);
      cropper.calls.length = 0;
      el.querySelector<HTMLElement>('ion-button.zoom-in')!.click();
      el.querySelector<HTMLElement>('ion-button.zoom-out')!.click();
      expect(cropper.calls).toEqual([
        ['zoom', 0.1],
        ['zoom', -0.1],
      ]);
    });

    it('Next exports 1080 × 1080 at 0.7 and pushes the tagging step once, with a new post each time', async () => {
      const { page, cropper } = await withPicture();
      // While the first push is on its way, the navigator turns a second one away.
      const land = holdNextPush(fakes.navigator);
      const first = page.next();
      // Comes while the first push is still held, so it must not open a second tagging step.
      await page.next();
      land();
      await first;
      await page.next();
      // Three calls of `next`, two pushes: the one made during the first is turned away, the one
      // after it landed goes through.
      expect(fakes.navigator.push).toHaveBeenCalledTimes(2);
      expect(cropper.calls.find((c) => c[0] === 'export')).toEqual([
        'export',
        { width: 1080, height: 1080, fillColor: '#FFFFFF', imageSmoothingQuality: 'high' },
      ]);
      expect(cropper.canvas.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.7);
      const [[name, params], [, again]] = fakes.navigator.push.mock.calls as any[];
      expect(name).toBe('TagProductsPage');
      // The closing function travels along, so the next step can end the whole flow too.
      expect(params.closeModal).toBe(closeModal);
      expect(params.post).toEqual({
        media: [
          {
            type: 'image',
            src: EXPORTED,
            format: 'jpg',
            position: 0,
            width: 1080,
            height: 1080,
            items: [],
          },
        ],
        tags: [],
      });
      // Going back and pressing Next again must start from a fresh post, or items tagged on the
      // earlier one would appear in it.
      expect(again.post).not.toBe(params.post);
    });

    it('Next before the cropper is ready does nothing', async () => {
      const { page } = open();
      // The picture is there but `ready` is never called, which leaves Next without anything to
      // export.
      page.fileDropped([new File(['x'], 'p.png')]);
      await settle();
      await page.next();
      expect(fakes.navigator.push).not.toHaveBeenCalled();
    });
  });

  it('cancel closes the flow, and a page opened without it leaves', async () => {
    const { el } = open();
    el.querySelector<HTMLElement>('ion-button.cancel')!.click();
    await settle();
    expect(closeModal).toHaveBeenCalledWith();

    // Built without `open`, which would supply `params`; with no `closeModal` given, entering the
    // page navigates back once.
    const fixture = TestBed.createComponent(CreatePostPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();
    expect(fakes.navigator.back).toHaveBeenCalledTimes(1);
  });

  it('reports its screen each time it is shown', () => {
    const { page } = open();
    // `open` has already entered the page once, so this second entry makes two reports.
    page.ionViewDidEnter();
    expect(fakes.analytics.setCurrentScreen.mock.calls).toEqual([['create-post'], ['create-post']]);
  });
});
