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
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '../../platform/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ReorderEndCustomEvent } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { albums, camera, earth, exit, lockClosed, trash } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { BackButtonComponent } from '../../components/back-button.component';
import { DELETE_PRODUCT, listRemovalTexts } from '../../components/confirm-texts';
import { cssUrl } from '../../components/css-url';
import { presentInvalidImage } from '../../components/invalid-image';
import { LazyImagesDirective } from '../../components/lazy-images.directive';
import { moveEntry } from '../../components/move-entry';
import { confirmAction, withLoading } from '../../components/overlays';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { readAsDataURL } from '../../components/read-file';
import { TopicChipComponent } from '../../components/topic-chip.component';
import { Events } from '../../platform/events.service';
import { Navigator } from '../../platform/navigator.service';
import { Touched, fillUntouched } from '../../platform/kept-input';
import { leaveIfShown } from '../../platform/leave-page';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../services/app-config';
import { hasMembers, listCover } from '../../services/list-record';
import { ListService } from '../../services/list.service';
import { Logger } from '../../services/logger.service';
import { ListItemRecord, ListRecord, productPicture } from '../../services/records';
import { Checklist } from './checklist';
import { EditListEntry, canEditList } from './edit-list-entry';
import {
  DESCRIPTION_MAX,
  MAX_TAGS,
  NAME_MAX,
  changeTopics,
  keepShownOrder,
  listForm,
  saveBody,
} from './list-form';

addIcons({ albums, camera, exit, trash, 'md-globe': earth, 'md-lock': lockClosed });

const SCREEN = 'edit-list';
const TOAST_MS = 3000;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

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
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonTextarea,
    IonCheckbox,
    IonThumbnail,
    IonReorderGroup,
    IonReorder,
    IonFooter,
    PageSpinnerComponent,
    TopicChipComponent,
    LazyImagesDirective,
  ],
})
export class EditListPage implements OnInit, OnDestroy {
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
  private readonly fb = inject(FormBuilder);

  @Input() params: NavParams = {};

  list_id = '';
  readonly list = signal<ListRecord | undefined>(undefined);
  readonly form = listForm(this.fb);
  /** The hidden cover file input, cleared whenever the image editor closes. */
  readonly files = this.fb.nonNullable.group({ media: [''] });
  readonly tags = signal<string[]>([]);
  readonly maxTags = MAX_TAGS;
  readonly checklist = new Checklist();
  readonly isOwner = signal(false);
  readonly loaded = signal(false);

  protected readonly nameMax = NAME_MAX;
  protected readonly descriptionMax = DESCRIPTION_MAX;

  /** Save, a deletion or a list removal is under way. */
  private busy = false;
  /** The move page lies above: coming back runs the guard again. */
  private awaitingMove = false;
  /** Raised by every load: older answers are dropped. */
  private generation = 0;
  /** The topics as the user changed them since the last load or save. */
  private readonly touched = new Touched<'topics'>();
  private destroyed = false;
  private readonly topicChanges: Subscription;

  constructor() {
    this.topicChanges = this.form.controls.tag.valueChanges.subscribe(() => this.tagChanged(false));
  }

  ngOnInit(): void {
    this.list_id = this.params['list_id'];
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
    this.awaitingMove = false;
    this.reenter();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen(SCREEN);
  }

  /** Loads the list and shows it; true when the user may edit it. A failure is only logged. */
  async load(): Promise<boolean> {
    const generation = ++this.generation;
    try {
      const list = await this.listService.getList(this.list_id);
      if (generation !== this.generation) return false;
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
    const control = this.form.controls.tag;
    const tags = this.tags();
    const change = changeTopics(
      tags,
      control.value ?? '',
      enter,
      this.config.tagRegExp,
      this.maxTags,
    );
    if (change.tags !== tags) this.touched.mark('topics');
    this.tags.set(change.tags);
    // Quietly: this handler hears the field's own changes.
    if (change.text !== control.value) control.setValue(change.text, { emitEvent: false });
    if (change.close) {
      control.disable({ emitEvent: false });
      control.markAsUntouched();
    }
  }

  deleteTag(index: number): void {
    this.touched.mark('topics');
    this.tags.update((tags) => tags.filter((_, i) => i !== index));
    const control = this.form.controls.tag;
    if (control.disabled) control.enable({ emitEvent: false });
  }

  protected topicEnter(event: Event): void {
    event.preventDefault();
    this.tagChanged(true);
  }

  // Type

  setType(type: 'public' | 'private'): void {
    this.form.controls.type.setValue(type);
    this.form.controls.type.markAsDirty();
  }

  /** Only the two types a user picks have a description. */
  protected typeDescription(): string | null {
    const type = this.form.controls.type.value;
    return type === 'public' || type === 'private'
      ? 'LIST_TYPES.' + type.toUpperCase() + '_DESCRIPTION'
      : null;
  }

  // Selection and order

  itemChanged(id: string, ticked: boolean): void {
    this.checklist.set(id, ticked);
  }

  selectAll(): void {
    this.checklist.selectAll(this.rowIds());
  }

  selectNone(): void {
    this.checklist.selectNone(this.rowIds());
  }

  protected readonly allSelected = computed(() => this.selected.length >= this.rows().length);

  /** The group leaves the row where it was dropped; the array follows it. */
  protected onReorderEnd(event: Event): void {
    const { from, to, complete } = (event as ReorderEndCustomEvent).detail;
    complete();
    this.reorderItems(from, to);
  }

  reorderItems(from: number, to: number): void {
    this.list.update((list) => {
      if (!list?.items) return list;
      const items = [...list.items];
      moveEntry(items, from, to);
      return { ...list, items };
    });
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
        if (hasMembers(answer)) this.replace(answer, answer.items ?? []);
        // The service holds what was typed: later loads may show theirs again.
        this.form.markAsPristine();
        this.touched.clear();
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
        this.dropItems(ids);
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
      const pushed = await this.navigator.push(
        'MoveProductsPage',
        { items: [...this.selected], list_id: this.list_id },
        {},
        this.nav ?? undefined,
      );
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
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    if (!file) return;
    if (!this.config.imageTypeRegExp.test(file.name)) {
      // Cleared too, so picking the same file again reports again.
      this.files.controls.media.setValue('');
      await presentInvalidImage(this.translate, this.alertCtrl, this.logger);
      return;
    }
    try {
      await this.changeImage(await readAsDataURL(file));
    } catch (err) {
      this.logger.error(err);
      this.files.controls.media.setValue('');
    }
  }

  async changeImage(src: string): Promise<void> {
    try {
      const result = await this.navigator.presentModal('ImageEditorPage', {
        options: { item: 'list', list_id: this.list_id, type: 'media', src },
      });
      const answered = result?.list;
      if (this.list() && hasMembers(answered)) {
        this.replace(answered, keepShownOrder(this.rows(), answered.items ?? []));
      }
    } catch (err) {
      this.logger.error(err);
    } finally {
      this.files.controls.media.setValue('');
    }
  }

  // Template helpers

  protected readonly rows = computed<ListItemRecord[]>(() => this.list()?.items ?? []);

  private dialogs() {
    return { translate: this.translate, alertCtrl: this.alertCtrl, logger: this.logger };
  }

  private rowIds(): string[] {
    return this.rows().map((item) => item._id);
  }

  /** Item id → ticked. */
  get items(): Readonly<Record<string, boolean>> {
    return this.checklist.items();
  }

  /** The ticked item ids, in the order they were ticked. */
  get selected(): readonly string[] {
    return this.checklist.selected();
  }

  protected readonly coverStyle = computed(() => {
    const url = listCover(this.list());
    return url ? cssUrl(url) : null;
  });

  protected thumb(item: ListItemRecord): string | null {
    return productPicture(item.product) ?? null;
  }

  protected itemTitle(item: ListItemRecord): string {
    return text(item.product?.title) || text(item.product?.url);
  }

  // Loading

  /**
   * The record of a load: items, members and role from it; the form and the
   * topics too, except what the user changed since the last load or save.
   */
  private apply(list: ListRecord): void {
    this.replace(list, Array.isArray(list.items) ? list.items : []);
    const c = this.form.controls;
    fillUntouched(c, {
      type: text(list.type),
      name: text(list.name),
      description: text(list['description']),
      url: text(list['url']),
    });
    if (!this.touched.has('topics')) {
      const tags = list['tags'];
      this.tags.set(
        Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : [],
      );
    }
    // A field closed for five topics opens again when the loaded list has fewer.
    if (c.tag.disabled && this.tags().length < this.maxTags) c.tag.enable({ emitEvent: false });
    this.isOwner.set(this.listService.isOwner(list));
    this.loaded.set(true);
  }

  /** Another record of the list; the form and topics stay, ticks of rows that are gone go. */
  private replace(list: ListRecord, items: ListItemRecord[]): void {
    this.list.set({ ...list, items });
    this.checklist.keepOnly(new Set(items.map((item) => item._id)));
  }

  private dropItems(ids: string[]): void {
    const list = this.list();
    if (!list) return;
    const gone = new Set(ids);
    this.replace(
      list,
      this.rows().filter((item) => !gone.has(item._id)),
    );
  }

  /** The guard once more: gate, load, verdict; a refusal leaves the page. */
  private async reenter(): Promise<void> {
    const generation = ++this.generation;
    // Back from the move page without a move, the list of a moment ago is the list.
    const list = await this.entry.check(this.list_id, 'recent');
    if (this.destroyed || generation !== this.generation) return;
    if (list) this.apply(list);
    else await this.goBack();
  }

  /** One page back, when this page is still the one shown on its stack. */
  private async goBack(): Promise<void> {
    try {
      await leaveIfShown(this.navigator, this.nav, this.host.nativeElement);
    } catch (err) {
      this.logger.error(err);
    }
  }
}
