/*
 * Runs the reorder dialog as a rendered component against faked services. The getLists fake stays
 * pending until a test calls `resolveLists`, so a test can look at the page before and after the
 * lists arrive. The usual path is open(), resolve, settle, then a drag or a save, and the results
 * are read from the updateLists calls, the published payloads, the loading overlays and the
 * dismiss mock. All of these are built anew before each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { Events } from '../../platform/events.service';
import { PageRef } from '../../platform/page-ref';
import { PlatformService } from '../../platform/platform.service';
import { ListService } from '../../services/list.service';
import { ListRecord } from '../../services/records';
import { fakeOverlays } from '../../testing/fake-overlays';
import { Fakes, settle, sharedFakes, useEnglish } from '../../testing/fakes';
import { EditListsPage } from './edit-lists.page';

/**
 * lists('a', 'b') gives two records whose name equals their id, so an order can be checked by ids
 * alone.
 */
const lists = (...ids: string[]): ListRecord[] => ids.map((_id) => ({ _id, name: _id }));

describe('EditListsPage', () => {
  let fakes: Fakes;
  let overlays: ReturnType<typeof fakeOverlays>;
  let listService: {
    getLists: ReturnType<typeof vi.fn>;
    updateLists: ReturnType<typeof vi.fn>;
    getOwner: () => undefined;
  };
  let dismiss: ReturnType<typeof vi.fn>;
  let published: unknown[];
  // Assigned when the fake getLists is called, so a test has to open the page before it can
  // resolve the lists.
  let resolveLists: (lists: ListRecord[]) => void;

  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    overlays = fakeOverlays();
    published = [];
    listService = {
      getLists: vi.fn(() => new Promise<ListRecord[]>((resolve) => (resolveLists = resolve))),
      // The service answers with the lists in the order it stored.
      updateLists: vi.fn(async ({ lists: ids }: { lists: string[] }) =>
        lists(...[...ids].reverse()),
      ),
      getOwner: () => undefined,
    };
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        ...overlays.providers,
        { provide: ListService, useValue: listService },
        { provide: PageRef, useValue: { kind: 'modal', dismiss } },
        { provide: PlatformService, useValue: { isIOS: () => false } },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
    // Subscribed before a page exists, so that no update it publishes is missed.
    TestBed.inject(Events).subscribe('lists:update', (payload: unknown) => published.push(payload));
  });

  async function open() {
    const fixture = TestBed.createComponent(EditListsPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Ionic calls this hook when it shows a page; TestBed does not, so the load is started by
    // hand.
    page.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    // A function, so each call looks the button up in the current DOM.
    const save = () => fixture.nativeElement.querySelector('.qz-save') as HTMLIonButtonElement;
    return { fixture, page, save };
  }

  it('Save stays disabled until the lists arrive, and sends nothing before', async () => {
    const { fixture, page, save } = await open();
    expect(save().disabled).toBe(true);
    // Called directly because a disabled button takes no click: this exercises the guard inside
    // save().
    await page.save();
    expect(listService.updateLists).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    resolveLists(lists('a', 'b'));
    await settle();
    // The button takes its state from the rendered template, so the view has to catch up with the
    // signal first.
    await fixture.whenStable();
    expect(save().disabled).toBe(false);
  });

  it('a finished drag is completed and moves the list; Save sends the shown order', async () => {
    const { page } = await open();
    resolveLists(lists('a', 'b', 'c'));
    await settle();
    const complete = vi.fn();
    // The handler is protected, hence the cast. Moving index 2 to 0 turns a, b, c into c, a, b.
    (page as any).onReorderEnd(
      new CustomEvent('ionReorderEnd', { detail: { from: 2, to: 0, complete } }),
    );
    expect(complete).toHaveBeenCalledWith();
    await page.save();
    // The fake reverses c, a, b into b, a, c, so the published order differs from the sent one and
    // shows which of them was used.
    expect(listService.updateLists).toHaveBeenCalledWith({ lists: ['c', 'a', 'b'] });
    // The answer, not the order sent, goes to the tab.
    expect(published.map((p) => (p as ListRecord[]).map((l) => l._id))).toEqual([['b', 'a', 'c']]);
    expect(overlays.loadings.map((l) => [l.opts['message'], l.dismissed])).toEqual([
      ['Saving', true],
    ]);
    expect(dismiss).toHaveBeenCalledWith();
    expect(fakes.analytics.logEvent).toHaveBeenCalledWith('qz_edit_lists', 'edit-lists');
  });

  it('a failed save keeps the dialog and the order', async () => {
    const { page } = await open();
    resolveLists(lists('a', 'b'));
    await settle();
    page.reorderItems(1, 0);
    // Rejects the next call alone. save() still resolves, since the page catches the error.
    listService.updateLists.mockRejectedValueOnce(new Error('500'));
    await page.save();
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(dismiss).not.toHaveBeenCalled();
    expect(published).toEqual([]);
    expect(page.lists()?.map((l) => l._id)).toEqual(['b', 'a']);
  });

  it('a failed load closes the dialog', async () => {
    // Has to be set before open(), which already starts the load.
    listService.getLists.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(dismiss).toHaveBeenCalledWith();
    expect(fakes.logger.error).toHaveBeenCalled();
  });
});
