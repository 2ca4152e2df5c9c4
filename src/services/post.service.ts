import { Injectable, inject } from '@angular/core';
import { ApiClient, apiPath } from './api-client';
import { AppConfig } from '../platform/app-config';
import { FeedbackReport, LikeAnswer, PostRecord } from './records';

/** Posts; unlike the other families, their requests send "{}" where others send nothing. */
@Injectable({ providedIn: 'root' })
export class PostService {
  private readonly api = inject(ApiClient);
  private readonly config = inject(AppConfig);

  /** {limit}, {next, limit: 0} for newer posts, or {previous, limit} for older ones. */
  getPosts(params: Record<string, unknown>): Promise<PostRecord[]> {
    return this.api.get('/posts', params);
  }

  getPost(postId: string): Promise<PostRecord> {
    return this.api.get(apiPath`/posts/${postId}`);
  }

  createPost(body: Record<string, unknown>): Promise<PostRecord> {
    return this.api.post('/posts', body);
  }

  deletePost(postId: string): Promise<unknown> {
    return this.api.delete(apiPath`/posts/${postId}`, {});
  }

  likePost(postId: string): Promise<LikeAnswer> {
    return this.api.post(apiPath`/posts/${postId}/likes`, {});
  }

  unlikePost(postId: string): Promise<LikeAnswer> {
    return this.api.delete(apiPath`/posts/${postId}/likes`, {});
  }

  reportPost(postId: string, report: FeedbackReport): Promise<unknown> {
    return this.api.post(apiPath`/posts/${postId}/report`, report);
  }

  /**
   * Counts a view. A beacon carries no sign-in token and no answer, so it
   * resolves with nothing; without one the REST client's answer has `view_count`.
   */
  async sendView(postId: string): Promise<{ view_count?: number } | undefined> {
    const segment = encodeURIComponent(postId ?? '');
    const nav = globalThis.navigator;
    // An id that is no path segment is left to the REST client, which refuses it.
    if (!['', '.', '..'].includes(segment) && typeof nav?.sendBeacon === 'function') {
      if (nav.sendBeacon(this.config.apiBaseURL + '/posts/' + segment + '/views')) {
        return undefined;
      }
    }
    return this.api.post(apiPath`/posts/${postId}/views`, {});
  }
}
