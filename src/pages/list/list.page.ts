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
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '../../platform/ion-nav';
import { injectPageStack } from '../../platform/page-stack';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, bookmark, create, heart, shareSocial } from 'ionicons/icons';
import { cssUrl } from '../../components/css-url';
import { LazyImagesDirective } from '../../components/lazy-images.directive';
import { LogoNavbarComponent } from '../../components/logo-navbar.component';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { ProductCardComponent } from '../../components/product-card.component';
import { UserAvatarComponent } from '../../components/user-avatar.component';
import { ShortNumberPipe } from '../../pipes';
import { EventHandler, Events } from '../../platform/events.service';
import { subscribeTopics } from '../../platform/topic-subscriptions';
import { entryFreshness } from '../../platform/kept-input';
import { Navigator } from '../../platform/navigator.service';
import { leaveIfShown } from '../../platform/leave-page';
import { PlatformService } from '../../platform/platform.service';
import { LatestAnswer } from '../../platform/latest-answer';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../platform/app-config';
import { BrowserService } from '../../services/browser.service';
import { ListService } from '../../services/list.service';
import { Logger } from '../../platform/logger.service';
import { MetaService } from '../../services/meta.service';
import { LikeAnswer, ListMember, ListRecord, UserSummary } from '../../services/records';
import { ShareService } from '../../services/share.service';
import { UserService } from '../../services/user.service';
import { hasMembers, listCover } from '../../services/list-record';
import { untilAnswered } from '../../components/until-answered';

addIcons({ add, heart, 'share-alt': shareSocial, create, 'md-bookmark': bookmark });

const SCREEN = 'list';

/**
 * One list: its members, name, description, link and cover, and its items as
 * product cards, with the actions the viewer's role and the list's type allow.
 */
@Component({
  selector: 'list-page',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    ShortNumberPipe,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    LogoNavbarComponent,
    PageSpinnerComponent,
    UserAvatarComponent,
    ProductCardComponent,
    LazyImagesDirective,
  ],
})
export class ListPage implements OnInit, OnDestroy {
  private readonly listService = inject(ListService);
  private readonly userService = inject(UserService);
  private readonly shareService = inject(ShareService);
  private readonly metaService = inject(MetaService);
  private readonly browserService = inject(BrowserService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigator = inject(Navigator);
  private readonly events = inject(Events);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(Logger);
  private readonly freshness = entryFreshness();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly stack = injectPageStack();

  @Input() params: NavParams = {};

  list_id = '';
  readonly list_name = signal('');
  readonly list = signal<ListRecord | undefined>(undefined);
  readonly owner = computed<UserSummary | string | undefined>(() =>
    this.listService.getOwner(this.list()),
  );
  readonly collaborators = computed<ListMember[]>(() =>
    (this.list()?.users ?? []).filter((m) => m?.role !== 'owner'),
  );
  readonly isEditor = signal(false);
  /** Has an entry of its own in the list's members (the owner and editors too). */
  readonly isMember = signal(false);
  readonly isPrivate = computed(() => this.list()?.type === 'private');
  readonly isPublic = computed(() => this.list()?.type === 'public');
  readonly loaded = signal(false);
  readonly isNative = inject(PlatformService).isNative();

  /** Taken by every load, dropped by every payload put in place: older answers are not applied. */
  private readonly loads = new LatestAnswer();
  private destroyed = false;
  private readonly onUpdate: EventHandler = (payload?: unknown) => this.onListUpdate(payload);
  private unsubscribe?: () => void;

  ngOnInit(): void {
    this.list_id = this.params['list_id'];
    this.list_name.set(this.params['list_name'] ?? '');
    this.unsubscribe = subscribeTopics(this.events, { 'list:update': this.onUpdate });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.unsubscribe?.();
  }

  /** Entered again: asked anew only when something can have changed. */
  ionViewWillEnter(): void {
    if (this.freshness.stale()) this.load();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen(SCREEN);
    this.analyticsService.logEvent('view_item_list', SCREEN, 'click', {
      item_category: this.list_id,
    });
  }

  /** Loads the list and writes the page's Open Graph tags; resolves in every case. */
  async load(): Promise<void> {
    const latest = this.loads.next();
    const wasLoaded = this.loaded();
    try {
      // The role tests read the id held in memory.
      const [list] = await Promise.all([
        this.freshness.track(this.listService.getList(this.list_id)),
        this.userService.getUserId(),
      ]);
      if (!latest()) return;
      if (!hasMembers(list)) throw new Error('The list answer has no members');
      this.putInPlace(list);
      this.loaded.set(true);
      this.setTags(list);
    } catch (err) {
      this.logger.error(err);
      if (!latest()) return;
      // A shown list stays while the connection is gone; anything else leaves the page.
      if (wasLoaded && (err as { status?: unknown } | null)?.status === 0) return;
      await this.goBack();
    }
  }

  async refresh(event: Event): Promise<void> {
    await this.load();
    await (event.target as HTMLIonRefresherElement).complete();
  }

  /** A payload of this list is shown as it stands; another list's is not this page's; none reloads. */
  onListUpdate(payload?: unknown): void {
    if (payload !== undefined && payload !== null) {
      if (typeof payload !== 'object') return;
      if ((payload as ListRecord)._id !== this.list_id) return;
      if (hasMembers(payload)) {
        this.loads.drop();
        this.putInPlace(payload);
        // A load under way is dropped now: the payload ends the spinner instead.
        this.loaded.set(true);
        return;
      }
    }
    this.load();
  }

  async likeList(): Promise<void> {
    await this.like(true);
  }

  async unlikeList(): Promise<void> {
    await this.like(false);
  }

  shareList(event: Event): void {
    const list = this.list();
    if (!list) return;
    this.shareService.shareList(list, SCREEN, event).catch((err) => this.logger.error(err));
  }

  async bookmarkList(): Promise<void> {
    await this.changeSaved(true);
  }

  /** Drops the kept list again, without asking. */
  async leaveList(): Promise<void> {
    await this.changeSaved(false);
  }

  add(event: Event): void {
    this.navigator
      .presentPopover('AddPopover', { page: 'list', preselectedList: this.list() }, event)
      .catch((err) => this.logger.error(err));
  }

  editList(): void {
    this.stack
      .push('EditListPage', { list_id: this.list_id })
      .catch((err) => this.logger.error(err));
  }

  addUser(): void {
    this.navigator
      .presentModal('AddUserPage', { list: this.list() })
      .catch((err) => this.logger.error(err));
  }

  openURL(): void {
    const url = this.list()?.['url'];
    if (typeof url !== 'string' || !url) return;
    this.browserService
      .open(this.browserService.setUTMSource(url))
      .catch((err) => this.logger.error(err));
  }

  tutorial(): void {
    if (this.isNative) {
      this.stack.push('TutorialPage', {}).catch((err) => this.logger.error(err));
    } else {
      this.browserService.open(this.config.howToSaveURL).catch((err) => this.logger.error(err));
    }
  }

  /** A user summary for the avatar; a bare id shows an empty disc. */
  protected avatarUser(user: UserSummary | string | undefined): UserSummary | null {
    return typeof user === 'object' && user ? user : null;
  }

  protected readonly coverStyle = computed(() => {
    const url = listCover(this.list());
    return url ? cssUrl(url) : null;
  });

  protected text(field: 'description' | 'url'): string {
    const value = this.list()?.[field];
    return typeof value === 'string' ? value : '';
  }

  private putInPlace(list: ListRecord): void {
    this.list.set(list);
    this.list_name.set(list.name ?? '');
    this.isEditor.set(this.listService.isEditor(list));
    this.isMember.set(this.listService.isMember(list));
  }

  private setTags(list: ListRecord): void {
    const shortid = list.shortid;
    this.metaService.updateTags([
      { property: 'og:type', content: 'product' },
      { property: 'og:title', content: this.list_name() },
      // Without a short id there is no address to give.
      {
        property: 'og:url',
        content: shortid ? this.config.shortLinkBaseURL + '/l/' + shortid : '',
      },
      { property: 'og:description', content: this.text('description') },
      { property: 'og:image', content: listCover(list) },
    ]);
  }

  // Not a toggle while the answer is awaited: the mark and count come from it.
  @untilAnswered
  private async like(on: boolean): Promise<void> {
    try {
      await this.userService.loginProtectedAction();
      const answer: Partial<LikeAnswer> | null = on
        ? await this.listService.likeList(this.list_id)
        : await this.listService.unlikeList(this.list_id);
      // An empty answer empties both.
      this.list.update(
        (list) =>
          list && {
            ...list,
            like_count: answer?.like_count as number,
            liked: answer?.liked as boolean,
          },
      );
    } catch (err) {
      this.logger.error(err);
    }
  }

  /**
   * Keeping is for lists of others: for a member the same DELETE would leave
   * the list, or delete it for its owner. Whoever signs in through the gate
   * may be one.
   */
  private async changeSaved(save: boolean): Promise<void> {
    try {
      await this.userService.loginProtectedAction();
      if (this.listService.isMember(this.list())) return;
      if (save) await this.listService.bookmarkList(this.list_id);
      else await this.listService.deleteList(this.list_id);
      this.list.update((list) => list && { ...list, saved: save });
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** One page back, when this page is still the one shown on its stack. */
  private async goBack(): Promise<void> {
    try {
      if (!this.destroyed) await leaveIfShown(this.navigator, this.nav, this.host.nativeElement);
    } catch (err) {
      this.logger.error(err);
    }
  }
}
