import { Directive, Input, OnDestroy, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { withLoading } from '../components/overlays';
import { injectDialogExit } from '../platform/dialog-exit';
import { Events } from '../platform/events.service';
import { freshLoad } from '../platform/kept-input';
import { LatestAnswer } from '../platform/latest-answer';
import { Navigator } from '../platform/navigator.service';
import { NavParams } from '../platform/routes';
import { AnalyticsService } from '../services/analytics.service';
import { ListService } from '../services/list.service';
import { Logger } from '../platform/logger.service';
import { ListRecord, UserSummary } from '../services/records';
import { UserService } from '../services/user.service';

/**
 * What the dialogs that put things into one of the user's lists share: the
 * lists the user may edit, Create List, one change at a time under a loading
 * overlay, and the close that ends the dialog once.
 */
@Directive()
export abstract class ListDialog implements OnDestroy {
  protected readonly listService = inject(ListService);
  protected readonly userService = inject(UserService);
  protected readonly navigator = inject(Navigator);
  protected readonly events = inject(Events);
  protected readonly translate = inject(TranslateService);
  protected readonly loadingCtrl = inject(LoadingController);
  protected readonly analyticsService = inject(AnalyticsService);
  protected readonly logger = inject(Logger);
  protected readonly exit = injectDialogExit(() => this.params);

  @Input() params: NavParams = {};

  /** The lists the user may edit, in the service's order; absent until the first answer. */
  readonly lists = signal<ListRecord[] | undefined>(undefined);
  /** A save or move is under way: further taps send nothing. */
  protected busy = false;
  private readonly loads = new LatestAnswer();

  ngOnDestroy(): void {
    this.exit.destroyed();
  }

  /** The entry's and Create List's loads ask once between them. */
  load(): Promise<void> {
    return this.listsLoad.run().catch(() => undefined);
  }

  private readonly listsLoad = freshLoad(() => this.loadLists());

  /** Only the latest load is kept; a failed one leaves the lists as they were. */
  private async loadLists(): Promise<void> {
    const latest = this.loads.next();
    try {
      // The role test reads the user id held in memory.
      const [lists] = await Promise.all([
        // Entered again, another page's answer of a moment ago will do.
        this.listService.getLists(this.lists() ? 'recent' : 'shared'),
        this.userService.getUserId(),
      ]);
      if (!Array.isArray(lists)) throw new Error('The lists answer is no array');
      if (!latest()) return;
      this.lists.set(lists.filter((list) => this.listService.isEditor(list)));
    } catch (err) {
      this.logger.error(err);
      // The picker stops its spinner; Create List still works and the next entry asks again.
      if (latest() && !this.lists()) this.lists.set([]);
      throw err;
    }
  }

  abstract createList(): Promise<void>;

  /** Without data. */
  async close(): Promise<void> {
    try {
      await this.exit.close();
    } catch (err) {
      this.logger.error(err);
    }
  }

  getOwner(list: ListRecord): UserSummary | string | undefined {
    return this.listService.getOwner(list);
  }

  /** The create-list dialog; the new list when one was made. */
  protected async openCreateList(): Promise<ListRecord | undefined> {
    const result = await this.navigator.presentModal('CreateListPage');
    const list = (result as { list?: unknown } | undefined)?.list;
    return list && typeof list === 'object' ? (list as ListRecord) : undefined;
  }

  /**
   * Runs one change under the overlay with that text; a tap while one runs
   * starts nothing (the text is fetched before the overlay covers the screen).
   * Resolves with the change's answer once the overlay is gone, or with
   * nothing when it did not run or failed.
   */
  protected async change<T>(key: string, work: () => Promise<T>): Promise<{ answer: T } | null> {
    if (this.busy || !this.exit.isOpen) return null;
    this.busy = true;
    try {
      const message: string = await firstValueFrom(this.translate.get(key));
      const answer = await withLoading(this.loadingCtrl, this.logger, message, work);
      return { answer };
    } catch (err) {
      this.logger.error(err);
      return null;
    } finally {
      this.busy = false;
    }
  }
}

/** The two save dialogs: a preselected list, the confirmation, and the pause before closing. */
@Directive()
export abstract class SaveDialog extends ListDialog {
  /** How long the confirmation shows. */
  static readonly PAUSE_MS = 1000;

  /** The analytics screen, also the category of the save event. */
  protected abstract readonly screen: string;

  readonly preselectedList = signal<ListRecord | undefined>(undefined);
  readonly saved = signal(false);
  readonly savedList = signal('');
  private pause?: ReturnType<typeof setTimeout>;

  override ngOnDestroy(): void {
    this.clearPause();
    super.ngOnDestroy();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen(this.screen);
  }

  /** A list made here goes on top, and the lists are asked for again. */
  async createList(): Promise<void> {
    try {
      const list = await this.openCreateList();
      if (!list) return;
      this.preselectedList.set(list);
      await this.load();
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** By hand: ends the pause too, so the dialog closes without data. */
  override async close(): Promise<void> {
    this.clearPause();
    await super.close();
  }

  /**
   * Sends the save into the list; on success shows the confirmation, tells
   * the preselected list's page, and closes with the answer after the pause,
   * logging the event as the pause begins.
   */
  protected async saveInto(
    listId: string,
    listName: string | undefined,
    send: () => Promise<unknown>,
    event: string,
    eventParams: (answer: unknown) => Record<string, unknown> = () => ({}),
  ): Promise<void> {
    if (this.saved()) return;
    const done = await this.change('SAVE_PRODUCT.LOADING', async () => {
      const answer = await send();
      this.saved.set(true);
      this.savedList.set(listName ?? '');
      if (this.preselectedList()?._id === listId) {
        this.events.publish('list:update');
      }
      return answer;
    });
    if (!done) return;
    this.pause = setTimeout(() => {
      this.pause = undefined;
      // Still open: the lists come back, so the user can save again or close.
      const reopen = () => this.saved.set(false);
      this.exit.close(done.answer).then(
        (closed) => closed || reopen(),
        (err) => {
          this.logger.error(err);
          reopen();
        },
      );
    }, SaveDialog.PAUSE_MS);
    this.analyticsService.logEvent(event, this.screen, 'click', eventParams(done.answer));
  }

  private clearPause(): void {
    if (this.pause !== undefined) clearTimeout(this.pause);
    this.pause = undefined;
  }
}
