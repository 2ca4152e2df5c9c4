import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { cssUrl } from '../../components/css-url';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { UserAvatarComponent } from '../../components/user-avatar.component';
import { withLoading } from '../../components/overlays';
import { CloseModal, closeModalOf, leaveIncomplete, recordOf } from '../../platform/flow-params';
import { KeyboardAdapter } from '../../platform/keyboard';
import { LatestAnswer } from '../../platform/latest-answer';
import { Navigator } from '../../platform/navigator.service';
import { injectPageStack } from '../../platform/page-stack';
import { PlatformService } from '../../platform/platform.service';
import { NavParams } from '../../platform/routes';
import { TextInsertAdapter } from '../../platform/text-insert';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../platform/app-config';
import { hashtagAutocompleteRegExp } from '../../platform/hashtag-patterns';
import { Logger } from '../../platform/logger.service';
import { PostService } from '../../services/post.service';
import {
  PostRecord,
  SearchResults,
  SearchType,
  ShareRequest,
  UnpublishedPost,
  UserSummary,
  postMediaUrl,
} from '../../services/records';
import { SearchService } from '../../services/search.service';
import { shortLink } from '../../services/share.service';
import { suggestionFor, suggestionRest } from './suggestions';
import { BackButtonComponent } from '../../components/back-button.component';

interface TagHit {
  name: string;
}

/** The last editing step of a new post: the caption with name and hashtag suggestions, then publishing. */
@Component({
  selector: 'publish-post-page',
  templateUrl: './publish-post.page.html',
  styleUrl: './publish-post.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonTitle,
    IonContent,
    IonTextarea,
    IonList,
    IonItem,
    IonLabel,
    PageSpinnerComponent,
    UserAvatarComponent,
    TranslatePipe,
  ],
})
export class PublishPostPage implements OnInit, OnDestroy {
  private readonly navigator = inject(Navigator);
  private readonly stack = injectPageStack();
  private readonly searchService = inject(SearchService);
  private readonly postService = inject(PostService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly platform = inject(PlatformService);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly textInsert = inject(TextInsertAdapter);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(Logger);

  @Input() params: NavParams = {};

  post?: UnpublishedPost;
  closeModal?: CloseModal;

  readonly maxContentLength = 1000;
  /** Lengths count 16-bit units: most emoji count 2, here and in the counter. */
  readonly description = new FormControl('', {
    nonNullable: true,
    validators: [Validators.maxLength(this.maxContentLength)],
  });
  readonly form = new FormGroup({ description: this.description });
  /** The caption as the form holds it, typed or inserted: the counter and Publish follow it. */
  private readonly caption = signal('');
  protected readonly left = computed(() => this.maxContentLength - this.caption().length);
  /** Caption-writing mode. */
  readonly focus = signal(false);
  readonly overlay = signal(false);
  readonly results = signal<SearchResults | undefined>(undefined);
  /** What was typed after the sign, for the last suggestion search. */
  query?: string;
  readonly loaded = signal(true);
  /** Set by Publish; cleared only when the attempt fails. */
  readonly submitted = signal(false);
  protected readonly tagHits = computed<TagHit[]>(() => hitsOf(this.results(), 'tags'));
  protected readonly userHits = computed<(UserSummary & { name?: string })[]>(() =>
    hitsOf(this.results(), 'users'),
  );

  @ViewChild(IonTextarea) private textarea?: IonTextarea;

  /** The post as the service stored it: the page never sends again, Publish opens the share step. */
  private published?: PostRecord;
  /** Only the answer of the newest suggestion search counts. */
  private readonly suggestionAnswer = new LatestAnswer();
  private changes?: Subscription;

  ngOnInit(): void {
    const post = recordOf<UnpublishedPost>(this.params, 'post');
    if (Array.isArray(post?.media)) this.post = post;
    this.closeModal = closeModalOf(this.params);
    // Back to tagging and Next again: the caption written before is still there.
    if (typeof this.post?.description === 'string') {
      this.description.setValue(this.post.description, { emitEvent: false });
    }
    this.caption.set(this.description.value);
    this.changes = this.description.valueChanges.subscribe((caption) => {
      if (this.post) this.post.description = caption;
      this.caption.set(caption);
      this.descriptionChanged();
    });
  }

  ionViewDidEnter(): void {
    if (!this.post || !this.closeModal)
      leaveIncomplete(this.navigator, this.logger, 'PublishPostPage');
    this.analyticsService.setCurrentScreen('publish-post');
  }

  ngOnDestroy(): void {
    this.changes?.unsubscribe();
    this.suggestionAnswer.drop();
  }

  protected picture(): string | undefined {
    return this.post?.media?.[0]?.src || undefined;
  }

  protected pictureStyle(src: string): Record<string, string> {
    return { 'background-image': cssUrl(src) };
  }

  /** The caption's one rule is its length, which the counter shows. */
  protected canPublish(): boolean {
    return this.left() >= 0 && !this.submitted() && !!this.post;
  }

  /** Keeps the caret in the caption while a tool or a suggestion is tapped. */
  protected keepFocus(event: Event): void {
    event.preventDefault();
  }

  async setFocusMode(flag: boolean): Promise<void> {
    if (flag && this.focus()) return;
    this.focus.set(flag);
    this.overlay.set(flag);
    if (flag) {
      try {
        await this.platform.ready();
        if (this.platform.isNative()) await this.keyboard.show();
      } catch (err) {
        this.logger.error(err);
      }
      await this.captionField().then((field) => field?.focus());
      return;
    }
    this.results.set(undefined);
    this.endSuggestionSearch();
    // Leaving the mode puts the keyboard away: a caption still focused would not start it again.
    const field = await this.captionField();
    field?.blur();
    if (this.platform.isNative()) this.keyboard.hide().catch((err) => this.logger.error(err));
  }

  descriptionChanged(): void {
    const wanted = suggestionFor(
      this.description.value,
      this.config.mentionAutocompleteRegExp,
      hashtagAutocompleteRegExp,
    );
    if (wanted) this.loadAutocomplete(wanted.query, wanted.type);
    else this.hideSuggestions();
  }

  loadAutocomplete(query: string, type: SearchType): void {
    this.loaded.set(false);
    this.overlay.set(false);
    this.query = query;
    const ticket = this.suggestionAnswer.next();
    // A newer search replaces this one, whose promise then never settles.
    this.searchService.search(query, type, 1, 24, true).then(
      (answer) => {
        if (!ticket()) return;
        this.results.set(answer ?? undefined);
        this.loaded.set(true);
      },
      (err) => {
        if (ticket()) {
          this.results.set(undefined);
          this.loaded.set(true);
        }
        this.logger.error(err);
      },
    );
  }

  hideSuggestions(): void {
    this.overlay.set(true);
    this.results.set(undefined);
    this.endSuggestionSearch();
  }

  async selectSuggestion(name: string | undefined): Promise<void> {
    if (!name) return;
    await this.insertText(suggestionRest(name, this.query));
    this.hideSuggestions();
  }

  /** At the caret, replacing any selection, where the browser can; else at the end. */
  async insertText(text: string): Promise<void> {
    const field = await this.captionField();
    field?.focus();
    if (field && this.textInsert.insertAtCaret(field, text)) {
      // The input event normally reaches the form already; this makes sure it holds the value.
      if (field.value !== this.description.value) this.description.setValue(field.value);
    } else {
      // Also used when the field cannot be reached. setValue emits a change, so the post gets the
      // new caption this way too.
      this.description.setValue(this.description.value + text);
    }
  }

  async send(): Promise<void> {
    const post = this.post;
    if (!post || this.submitted() || this.form.invalid) return;
    // Set before the overlay, which only comes after a text lookup.
    this.submitted.set(true);
    if (this.published) {
      await this.shareStepAgain(post, this.published);
      return;
    }
    post.description = this.description.value;
    try {
      const posting: string = await firstValueFrom(this.translate.get('APP.POSTING'));
      const created = await withLoading(this.loadingCtrl, this.logger, posting, () =>
        this.postService.createPost(post as unknown as Record<string, unknown>),
      );
      this.published = created;
      await this.toShareStep(post, created);
    } catch (err) {
      this.logger.error(err);
      // Stored or not, Publish works again: it sends the post, or opens its share step.
      this.submitted.set(false);
    }
  }

  private async shareStepAgain(post: UnpublishedPost, created: PostRecord): Promise<void> {
    try {
      await this.toShareStep(post, created);
    } catch (err) {
      this.logger.error(err);
      this.submitted.set(false);
    }
  }

  /**
   * The share step goes on top and the editing steps leave the stack beneath
   * it: the post exists, so the back button and the swipe end the flow.
   */
  private async toShareStep(post: UnpublishedPost, created: PostRecord): Promise<void> {
    const closeModal = this.closeModal;
    let pushed: boolean;
    if (this.platform.isNative()) {
      pushed = await this.stack.push('SharePostPage', {
        post: created,
        postImage: post.media[0]?.src,
        closeModal,
      });
    } else {
      const message: string = await firstValueFrom(this.translate.get('SHARE.POST_MESSAGE'));
      const data: ShareRequest = {
        post_id: created._id,
        page: 'publish-post',
        subject: message,
        message,
        url: shortLink(this.config.shortLinkBaseURL, '/p/', created.shortid),
      };
      const file = postMediaUrl(created);
      if (file) data.file = file;
      pushed = await this.stack.push('SharePage', { closeModal, data });
    }
    if (!pushed) throw new Error('The share step did not open');
    await this.stack.dropBeneath();
  }

  private endSuggestionSearch(): void {
    this.suggestionAnswer.drop();
    this.loaded.set(true);
  }

  /**
   * Gives undefined both when the view has no textarea yet and when the lookup fails, so callers
   * need no error handling of their own.
   */
  private async captionField(): Promise<HTMLTextAreaElement | undefined> {
    try {
      return (await this.textarea?.getInputElement()) ?? undefined;
    } catch (err) {
      this.logger.error(err);
      return undefined;
    }
  }
}

function hitsOf<T>(results: SearchResults | undefined, type: string): T[] {
  const hits = results?.[type];
  return Array.isArray(hits) ? hits : [];
}
