/*
 * Drives the image editor page through its lifecycle with a fake cropper and faked services,
 * overlays and modal reference, and checks what is exported, what is uploaded and what the modal
 * is dismissed with. A test calls `open`, which builds the page and runs its enter hooks by hand,
 * then decides when the cropper becomes ready and how the upload answers. Croppers come from the
 * faked factory and are kept in `croppers` in the order they were made, so a rebuilt one is found
 * at index 1. The loading overlay and the modal reference write to the same `order` list, which
 * lets a test compare the sequence across both.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { PageRef } from '../../platform/page-ref';
import { PlatformService } from '../../platform/platform.service';
import { ListService } from '../../services/list.service';
import { FakeOverlay, fakeOverlays } from '../../testing/fake-overlays';
import { Fakes, settle, sharedFakes, textOf, useEnglish } from '../../testing/fakes';
import { AlertController } from '@ionic/angular/alert-controller';
import { CropperControl, CropperFactory, CropperOptions } from '../../platform/cropper';
import { ImageEditorOptions } from './image-editor-options';
import { ImageEditorPage } from './image-editor.page';

const PICKED = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Differs from `PICKED`, so an upload that sent the picked picture instead of the cropped export
 * would fail the body check.
 */
const EXPORTED = 'data:image/jpeg;base64,/9j/4AAQ';

/** A cropper that is ready when the test says so and exports a canvas of the asked size. */
class FakeCropper implements CropperControl {
  readonly canvas = {
    width: 0,
    height: 0,
    toDataURL: vi.fn((_type?: string, _quality?: number) => EXPORTED),
  };
  /**
   * Holds the options of each export request, refused ones included, so an empty list proves that
   * the page never asked.
   */
  readonly exports: unknown[] = [];
  zoom = vi.fn();
  rotate = vi.fn();
  destroy = vi.fn();
  isReady = false;

  constructor(
    readonly image: HTMLImageElement,
    readonly options: CropperOptions,
  ) {}

  /**
   * The flag is set before the callback runs, so that whatever the callback sets going already
   * finds a canvas.
   */
  ready(): void {
    this.isReady = true;
    this.options.ready?.(new CustomEvent('ready') as never);
  }

  /**
   * Returns null until `ready` has run, as the `CropperControl` contract allows. The one canvas is
   * reused and resized to the options on each later call.
   */
  getCroppedCanvas(options: { width?: number; height?: number } = {}) {
    this.exports.push(options);
    if (!this.isReady) return null;
    this.canvas.width = options.width ?? 0;
    this.canvas.height = options.height ?? 0;
    return this.canvas as unknown as HTMLCanvasElement;
  }
}

describe('ImageEditorPage', () => {
  let fakes: Fakes;
  let croppers: FakeCropper[];
  let pageRef: { kind: 'modal'; dismiss: ReturnType<typeof vi.fn> };
  let listService: { changeImage: ReturnType<typeof vi.fn> };
  // Read through a closure each time `isIOS` is called, so a test can set it after the setup, as
  // long as it does so before `open`.
  let ios: boolean;
  let alerts: FakeOverlay[];
  // One array for the whole suite, which is why the setup empties it instead of replacing it.
  const order: string[] = [];

  beforeEach(() => {
    order.length = 0;
    croppers = [];
    ios = false;
    pageRef = { kind: 'modal', dismiss: vi.fn(async () => (order.push('page dismissed'), true)) };
    listService = { changeImage: vi.fn(async () => ({ _id: 'l1', media: { url: 'u' } })) };
    const shared = sharedFakes();
    fakes = shared.fakes;
    const overlays = fakeOverlays();
    alerts = overlays.alerts;
    fakes.userService.changeImage.mockResolvedValue({ _id: 'u1', profile_image: 'p' });
    // Replaces the shared loading fake's `create` with one that also logs to `order`. It still
    // pushes to `created`, because tests read the message and the `dismiss` mock from there.
    fakes.loading.create.mockImplementation(async (opts: { message?: string }) => {
      const overlay = {
        message: opts.message,
        present: vi.fn(async () => void order.push('overlay shown')),
        dismiss: vi.fn(async () => (order.push('overlay dismissed'), true)),
      };
      fakes.loading.created.push(overlay);
      return overlay;
    });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        overlays.providers.find((p) => p.provide === AlertController)!,
        { provide: ListService, useValue: listService },
        { provide: PageRef, useValue: pageRef },
        { provide: PlatformService, useValue: { isIOS: () => ios } },
        {
          provide: CropperFactory,
          useValue: {
            // Makes a new fake for each call, as the page does when it is shown again after
            // leaving.
            create: (image: HTMLImageElement, options: CropperOptions) => {
              const cropper = new FakeCropper(image, options);
              croppers.push(cropper);
              return cropper;
            },
          },
        },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
  });

  // `params` has to be set before the first `detectChanges`, which runs `ngOnInit`, and that in
  // turn must precede `ionViewWillEnter`, because the cropper is built with the ratio computed
  // there. The returned `record` is the very object the page received, so sizes written into it
  // are visible to the test. `cropper()` returns the first cropper made, not a rebuilt one.
  function open(options: Partial<ImageEditorOptions> = {}) {
    const record = { item: 'user', type: 'profile', src: PICKED, ...options } as ImageEditorOptions;
    const fixture = TestBed.createComponent(ImageEditorPage);
    const page = fixture.componentInstance;
    page.params = { options: record };
    fixture.detectChanges();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    const el: HTMLElement = fixture.nativeElement;
    return { fixture, page, record, el, cropper: () => croppers[0] };
  }

  it.each([
    ['profile', 320, 320, 1],
    ['cover', 1440, 480, 3],
    ['media', 1440, 810, 16 / 9],
  ] as const)(
    '%s pictures are %s × %s, written into the opener record',
    async (type, width, height, ratio) => {
      const { record, cropper, page } = open({ type });
      // The ratio is width divided by height: 1440 / 480 gives 3, and 1440 / 810 equals 16 / 9.
      expect(record).toMatchObject({ width, height, ratio });
      expect(cropper().options).toMatchObject({
        viewMode: 1,
        dragMode: 'move',
        aspectRatio: ratio,
        autoCropArea: 1,
      });
      expect(cropper().image.getAttribute('src')).toBe(PICKED);
      expect(cropper().image.alt).toBe('image');

      cropper().ready();
      await page.save();
      // JPEG has no transparency, so the white fill decides how see-through parts of a picture
      // come out.
      expect(cropper().exports).toEqual([
        { width, height, fillColor: '#FFFFFF', imageSmoothingQuality: 'high' },
      ]);
      expect(cropper().canvas.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.8);
    },
  );

  it('reports its screen each time it is shown', () => {
    // `open` has already run the enter hook once, so the call below makes the second entry.
    const { page } = open();
    page.ionViewDidEnter();
    expect(fakes.analytics.setCurrentScreen.mock.calls).toEqual([
      ['image-editor'],
      ['image-editor'],
    ]);
  });

  it('waits for the cropper before exporting, instead of failing on an empty one', async () => {
    const { page, cropper } = open();
    const saving = page.save();
    // A second tap while waiting starts nothing more.
    void page.save();
    // Lets pending promises run, so the empty list below means that Save is really held back by
    // the readiness promise and has not merely not started yet. The overlay is made after the
    // export, so it must be absent too.
    await settle();
    expect(cropper().exports).toEqual([]);
    expect(fakes.loading.create).not.toHaveBeenCalled();
    cropper().ready();
    await saving;
    expect(cropper().exports.length).toBe(1);
    expect(fakes.userService.changeImage).toHaveBeenCalledOnce();
  });

  it('a second tap while the upload runs uploads nothing more', async () => {
    let answer!: (user: unknown) => void;
    // The executor runs at once, so `answer` is assigned before the page asks for anything. The
    // upload then stays open until the test calls it.
    fakes.userService.changeImage.mockReturnValueOnce(new Promise((done) => (answer = done)));
    const { page, cropper } = open();
    cropper().ready();
    const first = page.save();
    await settle();
    expect(fakes.userService.changeImage).toHaveBeenCalledOnce();
    // Returns at once because the first call still holds the saving flag. Without that flag this
    // call would reach the default mock and count as a second upload.
    await page.save();
    answer({ _id: 'u1' });
    await first;
    expect(cropper().exports.length).toBe(1);
    expect(fakes.userService.changeImage).toHaveBeenCalledOnce();
    expect(pageRef.dismiss).toHaveBeenCalledExactlyOnceWith({ user: { _id: 'u1' } });
  });

  it('a cropper built again when the page is shown again is waited for anew', async () => {
    const { page } = open();
    croppers[0].ready();
    // Leaving destroys the first cropper and clears it; otherwise the next enter would keep it and
    // build nothing.
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    const saving = page.save();
    await settle();
    // The first cropper's promise had already resolved to true. Had it been kept, Save would have
    // asked the second cropper for a canvas here, before that one was ready.
    expect(croppers[1].exports).toEqual([]);
    croppers[1].ready();
    await saving;
    expect(croppers[1].exports.length).toBe(1);
    expect(fakes.logger.error).not.toHaveBeenCalled();
    expect(fakes.userService.changeImage).toHaveBeenCalledOnce();
  });

  it('a picture the web view cannot show brings the invalid-image alert and closes without a result', async () => {
    const { page, cropper } = open();
    const saving = page.save();
    // The failed picture settles the readiness promise with false, so the waiting Save ends
    // without exporting.
    cropper().image.dispatchEvent(new Event('error'));
    await saving;
    // The alert and the closing run from the event handler, which nothing here awaits, so they
    // need this extra turn.
    await settle();
    expect(alerts.map((a) => [a.opts['header'], a.opts['message'], a.presented])).toEqual([
      [
        'Invalid Image',
        'Please select a valid image type: .jpg, .jpeg, .png, .gif, .bmp, .tiff',
        true,
      ],
    ]);
    expect(pageRef.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
    // Save is no longer waited on, and sends nothing.
    await page.save();
    expect(fakes.loading.create).not.toHaveBeenCalled();
    expect(fakes.userService.changeImage).not.toHaveBeenCalled();
  });

  it.each([
    ['user', undefined, { user: { _id: 'u1', profile_image: 'p' } }],
    ['list', 'l1', { list: { _id: 'l1', media: { url: 'u' } } }],
  ])('item %s uploads and closes with the answer', async (item, list_id, result) => {
    const { page, cropper } = open({ item, list_id, type: item === 'list' ? 'media' : 'profile' });
    cropper().ready();
    await page.save();
    // The body carries the exported picture and the record's type. The list id is not part of it
    // but goes to the list service as its own argument.
    const body = { type: item === 'list' ? 'media' : 'profile', src: EXPORTED, format: 'jpg' };
    if (item === 'user') expect(fakes.userService.changeImage).toHaveBeenCalledWith(body);
    else expect(listService.changeImage).toHaveBeenCalledWith('l1', body);
    expect(fakes.loading.created[0].message).toBe('Uploading image');
    expect(pageRef.dismiss).toHaveBeenCalledWith(result);
    // The overlay has to be gone before the modal closes, since the page dismisses itself only
    // once the loading wrapper has returned.
    expect(order).toEqual(['overlay shown', 'overlay dismissed', 'page dismissed']);
  });

  // `item` accepts any string. With "post" the wrapped request returns undefined without calling a
  // service, so the overlay still comes and goes and the page closes with undefined.
  it('for another item shows and removes the overlay, sends nothing and closes without a result', async () => {
    const { page, cropper } = open({ item: 'post' });
    cropper().ready();
    await page.save();
    expect(fakes.userService.changeImage).not.toHaveBeenCalled();
    expect(listService.changeImage).not.toHaveBeenCalled();
    expect(order).toEqual(['overlay shown', 'overlay dismissed', 'page dismissed']);
    expect(pageRef.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('closes without a result when the picture is refused for its content', async () => {
    // The code counts only when it sits in the answer body beside the inner `error`, here at
    // `err.error.code`. Such a refusal closes the page and is not logged.
    fakes.userService.changeImage.mockRejectedValueOnce({
      status: 400,
      error: { error: { message: 'Not allowed' }, code: 'ERROR_INVALID_IMAGE_NSFW' },
    });
    const { page, cropper } = open();
    cropper().ready();
    await page.save();
    expect(fakes.loading.created[0].dismiss).toHaveBeenCalled();
    expect(pageRef.dismiss).toHaveBeenCalledWith(undefined);
    expect(fakes.logger.error).not.toHaveBeenCalled();
  });

  // None of these is a content refusal: the first body has no code, the second has another code,
  // the third is null, and the last is a plain string that merely reads like the code.
  it.each([
    { status: 400, error: { error: { message: 'Too large' } } },
    { status: 400, error: { code: 'OTHER' } },
    { status: 0, error: null },
    { status: 500, error: 'ERROR_INVALID_IMAGE_NSFW' },
  ])('stays open for another failure (%j), so the user can save again', async (failure) => {
    fakes.userService.changeImage.mockRejectedValueOnce(failure);
    const { page, cropper } = open();
    cropper().ready();
    await page.save();
    expect(fakes.loading.created[0].dismiss).toHaveBeenCalled();
    expect(pageRef.dismiss).not.toHaveBeenCalled();
    expect(fakes.logger.error).toHaveBeenCalledWith(failure);
    expect(cropper().destroy).not.toHaveBeenCalled();

    // The rejection was set for one call only, so this second Save meets the default answer. It
    // also shows that the saving flag was released after the failure and that the kept cropper can
    // export again.
    await page.save();
    expect(pageRef.dismiss).toHaveBeenCalledWith({ user: { _id: 'u1', profile_image: 'p' } });
  });

  it.each([
    [true, 'Cancel'],
    [false, ''],
  ])(
    'iOS %s: the cancel control (%j) closes without a result and sends nothing',
    async (onIOS, text) => {
      ios = onIOS;
      const { el } = open();
      const cancel = el.querySelector<HTMLElement>('ion-button.cancel')!;
      expect(textOf(cancel)).toBe(text);
      // iOS gets a text label and no icon; elsewhere the icon stands alone, so the text is empty.
      expect(!!cancel.querySelector('ion-icon')).toBe(!onIOS);
      cancel.click();
      await settle();
      expect(pageRef.dismiss).toHaveBeenCalledWith(undefined);
      expect(fakes.loading.create).not.toHaveBeenCalled();
      expect(fakes.userService.changeImage).not.toHaveBeenCalled();
    },
  );

  it('zooms by a tenth and turns a quarter clockwise from the footer', () => {
    const { el, fixture, cropper } = open();
    // The cropper was put in its signal after the first pass of change detection, so the footer
    // tools receive it only with this second one.
    fixture.detectChanges();
    for (const name of ['zoom-in', 'zoom-out', 'rotate', 'rotate']) {
      el.querySelector<HTMLElement>('ion-button.' + name)!.click();
    }
    expect(cropper().zoom.mock.calls).toEqual([[0.1], [-0.1]]);
    // Each turn is passed as a step relative to the current angle, so two taps give 90 twice and
    // not 90 then 180.
    expect(cropper().rotate.mock.calls).toEqual([[90], [90]]);
  });

  it('keeps no cropper after it has left', () => {
    const { page, cropper } = open();
    const made = cropper();
    page.ionViewDidLeave();
    expect(made.destroy).toHaveBeenCalledOnce();
    // The cleared value is also what lets the next enter build a new cropper.
    expect(page.cropper).toBeUndefined();
  });
});
