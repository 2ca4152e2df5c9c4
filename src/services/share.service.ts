/*
 * Turns a product, list or post into a short link with a message and offers it through one of
 * three routes. The public share methods log the click, build a request and pass it to the private
 * `share`, which fills in the text and picks the route. One request object travels through these
 * steps and is changed on the way. The native route also builds a log entry that is posted to the
 * server. Errors inside a route are caught and logged there, so a failed share does not reject to
 * the caller.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Navigator } from '../platform/navigator.service';
import { PlatformService } from '../platform/platform.service';
import { ShareSheetAdapter, shareAnchor } from '../platform/share-sheet';
import { WebShareAdapter } from '../platform/web-share';
import { AnalyticsService } from './analytics.service';
import { ApiClient } from './api-client';
import { AppConfig } from '../platform/app-config';
import { Logger } from '../platform/logger.service';
import { ListRecord, PostRecord, ProductRecord, ShareLogEntry, ShareRequest } from './records';
import { Session } from './session';

/** A short link: "/" + a product's shortid, "/l/" + a list's, "/p/" + a post's. */
export function shortLink(base: string, prefix: string, shortid: string | undefined): string {
  // The shortid is percent-encoded so that it stays one path segment: "a/b" with prefix "/l/" ends
  // in "/l/a%2Fb". Without a shortid the result is just the base and the prefix.
  return base + prefix + encodeURIComponent(shortid ?? '');
}

/**
 * Shares products, lists and posts: the system sheet on the app, the
 * browser's share function where there is one, else the share page.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly platform = inject(PlatformService);
  private readonly shareSheet = inject(ShareSheetAdapter);
  private readonly webShare = inject(WebShareAdapter);
  private readonly navigator = inject(Navigator);
  private readonly translate = inject(TranslateService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly api = inject(ApiClient);
  private readonly config = inject(AppConfig);
  private readonly session = inject(Session);
  private readonly logger = inject(Logger);

  shareProduct(product: ProductRecord, listId: string | undefined, page: string, event?: Event) {
    // Logged before any route opens, so the click counts even if the user backs out; "qz_share"
    // follows only once a route has succeeded.
    this.analyticsService.logEvent('share', page, 'click', {
      content_type: 'product',
      item_id: product._id,
    });
    return this.share('SHARE.PRODUCT_MESSAGE', product.title, {
      product_id: product._id,
      list_id: listId,
      page,
      event,
      url: this.shortLink('/', product.shortid),
    });
  }

  shareList(list: ListRecord, page: string, event?: Event): Promise<void> {
    this.analyticsService.logEvent('share', page, 'click', {
      content_type: 'list',
      item_id: list._id,
    });
    return this.share('SHARE.LIST_MESSAGE', list.name, {
      list_id: list._id,
      page,
      event,
      url: this.shortLink('/l/', list.shortid),
    });
  }

  sharePost(post: PostRecord, page: string, event?: Event): Promise<void> {
    this.analyticsService.logEvent('share', page, 'click', {
      content_type: 'post',
      post_id: post._id,
    });
    // A post passes no title, so the translated message becomes both subject and text.
    return this.share('SHARE.POST_MESSAGE', undefined, {
      post_id: post._id,
      page,
      event,
      url: this.shortLink('/p/', post.shortid),
    });
  }

  /** The system share sheet; the share is logged whatever the sheet answers. */
  async shareNative(request: ShareRequest): Promise<void> {
    try {
      await this.platform.ready();
      // Only iOS gets an anchor, made from the element the event was fired at, if there was an
      // event.
      const anchor = this.platform.isIOS() ? shareAnchor(request.event?.target) : undefined;
      // A rejection here skips both the analytics event and the share log. An empty answer does
      // not: the entry is then logged with `service` undefined.
      const answer = await this.shareSheet.share({
        text: request.message,
        title: request.subject,
        url: request.url,
        files: request.files,
        anchor,
      });
      const entry: ShareLogEntry = {
        service: answer?.app,
        product: request.product_id,
        list: request.list_id,
        // Without it, shares of posts from the app would be logged with no post.
        post: request.post_id,
      };
      // On the app this writes `page` and `action` into the entry.
      this.analyticsService.logEvent('qz_share', request.page ?? '', 'click', entry);
      // Has to follow the analytics call, or the posted entry would lack the fields written there.
      await this.logShare(entry);
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** The browser's share function; a cancel is only logged. No share log is sent. */
  async webShareAPI(request: ShareRequest): Promise<void> {
    try {
      await this.webShare.share({
        title: request.subject,
        text: request.message,
        url: request.url,
      });
      this.analyticsService.logEvent('qz_share', request.page ?? '', 'click', {
        service: 'web-share',
        product: request.product_id,
        list: request.list_id,
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** The share page as a modal. */
  async shareWeb(request: ShareRequest): Promise<void> {
    try {
      await this.navigator.presentModal('SharePage', { data: request });
    } catch (err) {
      this.logger.error(err);
    }
  }

  async logShare(entry: ShareLogEntry): Promise<void> {
    try {
      // A sender already in the entry is kept. When nobody is signed in, the entry is still
      // posted, without `from`.
      if (!entry.from) {
        const userId = await this.session.getUserId();
        if (userId) entry.from = userId;
      }
      await this.api.post('/share', entry);
    } catch (err) {
      this.logger.error(err);
    }
  }

  private async share(
    key: string,
    title: string | undefined,
    request: ShareRequest,
  ): Promise<void> {
    try {
      const text: string = await firstValueFrom(this.translate.get(key));
      // A non-empty title wins over the translation: a product titled "Red shoes" is shared with
      // that as both subject and message.
      request.subject = request.message = title || text;
      // The app takes the native route even where the browser function exists. Each route handles
      // its own errors, so a failure does not fall through to the next one.
      if (this.platform.isNative()) await this.shareNative(request);
      else if (this.webShare.isAvailable()) await this.webShareAPI(request);
      else await this.shareWeb(request);
    } catch (err) {
      this.logger.error(err);
    }
  }

  private shortLink(prefix: string, shortid: string | undefined): string {
    return shortLink(this.config.shortLinkBaseURL, prefix, shortid);
  }
}
