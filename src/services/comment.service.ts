/*
 * Maps each comment operation to one REST call through ApiClient and hands back that call's
 * promise untouched, so a failed request reaches the caller. It keeps no state between calls.
 */
import { Injectable, inject } from '@angular/core';
import { ApiClient, apiPath } from './api-client';
import { CommentLikeAnswer, CommentRecord, FeedbackReport } from './records';

@Injectable({ providedIn: 'root' })
export class CommentService {
  private readonly api = inject(ApiClient);

  /** {post, limit}, {post, previous, limit} or {product, list}; oldest first. */
  getComments(params: Record<string, unknown>): Promise<CommentRecord[]> {
    return this.api.get('/comments', params);
  }

  /** {post, message, next, limit: 0} or {product, list, message}; in the body, so 0 is sent. */
  postComment(body: Record<string, unknown>): Promise<CommentRecord[]> {
    return this.api.post('/comments', body);
  }

  getComment(commentId: string): Promise<CommentRecord> {
    return this.api.get(apiPath`/comments/${commentId}`);
  }

  deleteComment(commentId: string): Promise<unknown> {
    return this.api.delete(apiPath`/comments/${commentId}`, null);
  }

  /**
   * Liking and unliking use one address and differ only in the HTTP method. Both resolve with a
   * typed answer, while deleting or reporting a comment gives `unknown`, which callers must narrow
   * before reading.
   */
  likeComment(commentId: string): Promise<CommentLikeAnswer> {
    return this.api.post(apiPath`/comments/${commentId}/likes`, null);
  }

  unlikeComment(commentId: string): Promise<CommentLikeAnswer> {
    return this.api.delete(apiPath`/comments/${commentId}/likes`, null);
  }

  reportComment(commentId: string, report: FeedbackReport): Promise<unknown> {
    return this.api.post(apiPath`/comments/${commentId}/report`, report);
  }
}
