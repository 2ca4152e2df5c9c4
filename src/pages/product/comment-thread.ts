import { inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { withLoading } from '../../components/overlays';
import { Navigator } from '../../platform/navigator.service';
import { CommentService } from '../../services/comment.service';
import { Logger } from '../../platform/logger.service';
import { CommentRecord } from '../../services/records';
import { UserService } from '../../services/user.service';
import type { CommentField } from './product-comments.component';

/**
 * The product page's comments: read where the page says (the product, and
 * its list when there is one), written one at a time from the field, each
 * with its menu. Made in an injection context.
 */
export class CommentThread {
  private readonly commentService = inject(CommentService);
  private readonly userService = inject(UserService);
  private readonly navigator = inject(Navigator);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly logger = inject(Logger);

  /** Undefined until the first answer. */
  readonly comments = signal<CommentRecord[] | undefined>(undefined);
  /** The comment field's text, for the send button. */
  readonly text = signal('');

  /** One request per tap: taps are ignored while one runs. */
  private posting = false;

  constructor(private readonly scope: () => Record<string, unknown>) {}

  load(): void {
    this.commentService
      .getComments(this.scope())
      .then((answer) => {
        if (Array.isArray(answer)) this.comments.set(answer);
      })
      .catch((err) => this.logger.error(err));
  }

  /** Posts the field's text as typed; the field empties once the comment is in. */
  async post(field: CommentField): Promise<void> {
    const message = field.value;
    if (this.posting || !message) return;
    this.posting = true;
    try {
      await this.userService.loginProtectedAction();
      const text: string = await firstValueFrom(this.translate.get('POST_COMMENT.LOADING'));
      const body = { ...this.scope(), message };
      const answer = await withLoading(this.loadingCtrl, this.logger, text, () =>
        this.commentService.postComment(body),
      );
      if (Array.isArray(answer)) this.comments.set(answer);
      field.value = '';
      this.text.set('');
    } catch (err) {
      this.logger.error(err);
    } finally {
      this.posting = false;
    }
  }

  openMenu(comment: CommentRecord, event: Event): void {
    this.navigator
      .presentPopover('CommentPopover', { comment }, event)
      .catch((err) => this.logger.error(err));
  }
}
