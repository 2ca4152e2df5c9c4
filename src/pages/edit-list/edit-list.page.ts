import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '../../platform/ion-nav';
import { injectPageStack } from '../../platform/page-stack';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { BackButtonComponent } from '../../components/back-button.component';
import { DELETE_PRODUCT, listRemovalTexts } from '../../components/confirm-texts';
import { readPickedPicture } from '../../components/invalid-image';
import { LazyImagesDirective } from '../../components/lazy-images.directive';
import { confirmAction, withLoading } from '../../components/overlays';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { Events } from '../../platform/events.service';
import { Navigator } from '../../platform/navigator.service';
import { fillUntouched } from '../../platform/kept-input';
import { LatestAnswer } from '../../platform/latest-answer';
import { leaveIfShown } from '../../platform/leave-page';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../platform/app-config';
import { tagRegExp } from '../../platform/hashtag-patterns';
import { hasMembers } from '../../services/list-record';
import { ListService } from '../../services/list.service';
import { Logger } from '../../platform/logger.service';
import { ListRecord } from '../../services/records';
import { EditListEntry, canEditList } from './edit-list-entry';
import { MAX_TAGS, keepShownOrder, listFields, listForm, listTopics, saveBody } from './list-form';
import { ListCoverComponent } from './list-cover.component';
import { ListRows } from './list-rows';
import { ListFieldsComponent } from './list-fields.component';
import { ListItemsComponent } from './list-items.component';
import { ListTypeComponent } from './list-type.component';
import { SelectionBarComponent } from './selection-bar.component';
import { TopicField } from './topic-field';

const SCREEN = 'edit-list';
const TOAST_MS = 3000;

/**
 * The list editor: type, name, description, topics, link and cover, the
 * collaborators, and the items to reorder, move or delete. The form, the
 * topics and the order reach the service through Save; a cover, deleted or
 * moved items and a deleted list take effect at once.
 */
@Component({
  selector: 'edit-list-page',
  templateUrl: './edit-list.page.html',
  styleUrl: './edit-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    PageSpinnerComponent,
    LazyImagesDirective,
    ListCoverComponent,
    ListTypeComponent,
    ListFieldsComponent,
    ListItemsComponent,
    SelectionBarComponent,
  ],
})
export class EditListPage implements OnInit, OnDestroy {
  /**
   * Must have run for the same list id just before the page is made if the page is to open without
   * a request of its own.
   */
  static readonly canEnter = canEditList;

  private readonly entry = inject(EditListEntry);
  private readonly listService = inject(ListService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigator = inject(Navigator);
  private readonly events = inject(Events);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(Logger);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly stack = injectPageStack();
  private readonly fb = inject(FormBuilder);

  @Input() params: NavParams = {};

  list_id = '';
  private readonly shown = new ListRows();
  readonly list = this.shown.list;
  readonly checklist = this.shown.checklist;
  protected readonly rows = this.shown.rows;
  protected readonly allSelected = this.shown.allSelected;
  readonly form = listForm(this.fb);
  /** The hidden cover file input, cleared whenever the image editor closes. */
  readonly files = this.fb.nonNullable.group({ media: [''] });
  readonly maxTags = MAX_TAGS;
  private readonly topics = new TopicField(this.form.controls.tag, () => tagRegExp);
  readonly tags = this.topics.tags;
  readonly isOwner = signal(false);
  readonly loaded = signal(false);

  /** Save, a deletion or a list removal is under way. */
  private busy = false;
  /** The move page lies above: coming back runs the guard again. */
  private awaitingMove = false;
  /** Every load replaces the ones before it: older answers are dropped. */
  private readonly loadAnswer = new LatestAnswer();
  private destroyed = false;
  private readonly topicChanges: Subscription;

  constructor() {
    // The form field is set before the constructor body runs. Changes made with emitEvent false do
    // not arrive here, which the handler relies on.
    this.topicChanges = this.form.controls.tag.valueChanges.subscribe(() => this.tagChanged(false));
  }

  ngOnInit(): void {
    this.list_id = this.params['list_id'];
    // take removes the list from the entry, so a second page for the same id has to ask for
    // itself. The check below is not awaited; loaded stays false until a list is applied.
    const list = this.entry.take(this.list_id);
    if (list) this.apply(list);
    else this.reenter();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.topicChanges.unsubscribe();
  }

  /** Modals closing above the page show it again too; only the move page's return reloads. */
  ionViewWillEnter(): void {
    if (!this.awaitingMove) return;
    // Lowered before the check starts, so one return from the move page causes one reload.
    this.awaitingMove = false;
    this.reenter();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen(SCREEN);
  }

  /** Loads the list and shows it; true when the user may edit it. A failure is only logged. */
  async load(): Promise<boolean> {
    const ticket = this.loadAnswer.next();
    try {
      const list = await this.listService.getList(this.list_id);
      if (!ticket()) return false;
      if (!hasMembers(list)) throw new Error('The list answer has no members');
      this.apply(list);
      return this.listService.isEditor(list);
    } catch (err) {
      this.logger.error(err);
      return false;
    }
  }

  // Topics

  /** Every change of the topic field, and Enter with `enter` set. */
  tagChanged(enter: boolean): void {
    this.topics.change(enter);
  }

  deleteTag(index: number): void {
    this.topics.remove(index);
  }

  // Type

  setType(type: 'public' | 'private'): void {
    this.form.controls.type.setValue(type);
    this.form.controls.type.markAsDirty();
  }

  // Selection and order

  itemChanged(id: string, ticked: boolean): void {
    this.checklist.set(id, ticked);
  }

  selectAll(): void {
    this.shown.selectAll();
  }

  selectNone(): void {
    this.shown.selectNone();
  }

  reorderItems(from: number, to: number): void {
    this.shown.reorder(from, to);
  }

  // Save

  async save(): Promise<void> {
    const list = this.list();
    if (!list || this.form.invalid || this.busy) return;
    const body = saveBody(this.form, this.tags(), this.rows());
    this.busy = true;
    try {
      const t: Record<string, string> = await firstValueFrom(
        this.translate.get(['APP.SAVING', 'APP.SAVED']),
      );
      await withLoading(this.loadingCtrl, this.logger, t['APP.SAVING'], async () => {
        const answer = await this.listService.updateList(list._id, body);
        if (hasMembers(answer)) this.shown.replace(answer, answer.items ?? []);
        // The service holds what was typed: later loads may show theirs again.
        this.form.markAsPristine();
        this.topics.saved();
        this.events.publish('list:update', answer);
      });
      const toast = await this.toastCtrl.create({ message: t['APP.SAVED'], duration: TOAST_MS });
      await toast.present();
      this.analyticsService.logEvent('qz_edit_list', SCREEN, 'click', { list: this.list_id });
    } catch (err) {
      this.logger.error(err);
    } finally {
      this.busy = false;
    }
  }

  // Deleting items

  deleteSelected(): Promise<void> {
    // Nothing ticked means no dialog at all.
    if (!this.selected.length) return Promise.resolve();
    return confirmAction(this.dialogs(), DELETE_PRODUCT, 'qz-delete-products', (loading) =>
      this.removeItems(loading),
    );
  }

  private async removeItems(message: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await withLoading(this.loadingCtrl, this.logger, message, async () => {
        const ids = [...this.selected];
        await this.listService.deleteItems(ids, this.list_id);
        // Gone at once, whatever the reload below brings.
        this.shown.drop(ids);
      });
    } catch (err) {
      this.logger.error(err);
      return;
    } finally {
      this.busy = false;
    }
    await this.load();
    this.events.publish('list:update');
    this.analyticsService.logEvent('qz_delete_products', SCREEN);
  }

  // Moving items

  async moveSelected(): Promise<void> {
    try {
      const pushed = await this.stack.push('MoveProductsPage', {
        items: [...this.selected],
        list_id: this.list_id,
      });
      if (pushed) this.awaitingMove = true;
    } catch (err) {
      this.logger.error(err);
    }
  }

  // Deleting or leaving the list

  deleteList(): Promise<void> {
    return confirmAction(this.dialogs(), this.removal(), 'qz-delete-list', (loading) =>
      this.removeList(loading),
    );
  }

  protected readonly removal = computed(() => listRemovalTexts(this.isOwner()));

  private async removeList(message: string): Promise<void> {
    const listId = this.list()?._id;
    if (!listId || this.busy) return;
    this.busy = true;
    try {
      await withLoading(this.loadingCtrl, this.logger, message, async () => {
        await this.listService.deleteList(listId);
        this.events.publish('lists:update');
      });
      await this.navigator.popToRoot({}, this.nav ?? undefined);
      this.analyticsService.logEvent('qz_delete_list', SCREEN, 'click', { list: listId });
    } catch (err) {
      this.logger.error(err);
    } finally {
      this.busy = false;
    }
  }

  // Collaborators

  editUsers(): void {
    this.navigator
      .presentModal('ModalPage', { root: 'EditUsersPage', list: this.list() })
      .catch((err) => this.logger.error(err));
  }

  // Cover picture

  async fileSelected(event: Event): Promise<void> {
    const clear = () => this.files.controls.media.setValue('');
    const src = await readPickedPicture(event, this.config.imageTypeRegExp, clear, this.dialogs());
    if (src !== undefined) await this.changeImage(src);
  }

  async changeImage(src: string): Promise<void> {
    try {
      const result = await this.navigator.presentModal('ImageEditorPage', {
        options: { item: 'list', list_id: this.list_id, type: 'media', src },
      });
      const answered = result?.list;
      if (this.list() && hasMembers(answered)) {
        this.shown.replace(answered, keepShownOrder(this.rows(), answered.items ?? []));
      }
    } catch (err) {
      this.logger.error(err);
    } finally {
      this.files.controls.media.setValue('');
    }
  }

  // Template helpers

  private dialogs() {
    return { translate: this.translate, alertCtrl: this.alertCtrl, logger: this.logger };
  }

  /** Item id → ticked. */
  get items(): Readonly<Record<string, boolean>> {
    return this.checklist.items();
  }

  /** The ticked item ids, in the order they were ticked. */
  get selected(): readonly string[] {
    return this.checklist.selected();
  }

  // Loading

  /**
   * The record of a load: items, members and role from it; the form and the
   * topics too, except what the user changed since the last load or save.
   */
  private apply(list: ListRecord): void {
    this.shown.replace(list, Array.isArray(list.items) ? list.items : []);
    fillUntouched(this.form.controls, listFields(list));
    this.topics.load(listTopics(list));
    this.isOwner.set(this.listService.isOwner(list));
    this.loaded.set(true);
  }

  /** The guard once more: gate, load, verdict; a refusal leaves the page. */
  private async reenter(): Promise<void> {
    const ticket = this.loadAnswer.next();
    // Back from the move page without a move, the list of a moment ago is the list.
    const list = await this.entry.check(this.list_id, 'recent');
    if (this.destroyed || !ticket()) return;
    if (list) this.apply(list);
    else await this.goBack();
  }

  /** One page back, when this page is still the one shown on its stack. */
  private async goBack(): Promise<void> {
    try {
      // A failed navigation is logged and the page stays where it is.
      await leaveIfShown(this.navigator, this.nav, this.host.nativeElement);
    } catch (err) {
      this.logger.error(err);
    }
  }
}
