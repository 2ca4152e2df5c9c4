/*
 * Fetches and likes products through the REST client, and sends the user to the buy link. The REST
 * calls hand their promise straight back, so a failure reaches the caller. Buying instead reads
 * the user id, builds the link, opens it and then logs the event, with one catch around all four
 * steps.
 */
import { Injectable, inject } from '@angular/core';
import { AnalyticsService } from './analytics.service';
import { ApiClient, apiPath } from './api-client';
import { AppConfig } from '../platform/app-config';
import { BrowserService } from './browser.service';
import { Logger } from '../platform/logger.service';
import { LikeAnswer, ProductRecord } from './records';
import { Session } from './session';

/** Products and the buy redirect. */
@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly api = inject(ApiClient);
  private readonly config = inject(AppConfig);
  private readonly session = inject(Session);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);

  /** The product page warms the in-app browser through this. */
  readonly browser = inject(BrowserService);

  getProduct(productId: string): Promise<ProductRecord> {
    return this.api.get(apiPath`/products/${productId}`);
  }

  likeProduct(productId: string): Promise<LikeAnswer> {
    return this.api.post(apiPath`/products/${productId}/likes`, null);
  }

  unlikeProduct(productId: string): Promise<LikeAnswer> {
    return this.api.delete(apiPath`/products/${productId}/likes`, null);
  }

  /** Opens the buy link; resolves in every case. */
  async buyProduct(
    productId: string,
    source = 'pinnory',
    medium = 'app',
    campaign?: string,
    referrer: string | { _id?: string } | null = '',
  ): Promise<void> {
    try {
      // Awaited inside the try, so a rejected lookup is logged and neither the link nor the event
      // follows.
      const userId = await this.session.getUserId();
      // A referrer handed over as a record is credited by its id.
      const ref = typeof referrer === 'object' ? (referrer?._id ?? '') : (referrer ?? '');
      // String() comes first, so a null user id is sent as the text "null". Encoding keeps a value
      // from ending its parameter: "u&1" becomes u%261.
      const enc = (value: unknown) => encodeURIComponent(String(value));
      const url =
        this.config.buyBaseURL +
        '/' +
        enc(productId) +
        '/?user=' +
        enc(userId) +
        '&ref=' +
        enc(ref) +
        '&utm_source=' +
        enc(source) +
        '&utm_medium=' +
        enc(medium) +
        '&utm_campaign=' +
        enc(campaign ?? '');
      // Has to settle before the event below; if opening fails, no click is counted.
      await this.browser.open(url);
      this.analyticsService.logEvent('qz_buy', campaign ?? '', 'click', {
        product: productId,
        utm_source: source,
        utm_medium: medium,
        utm_campaign: campaign,
      });
    } catch (err) {
      this.logger.error(err);
    }
  }
}
