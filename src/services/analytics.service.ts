import { Injectable, inject } from '@angular/core';
import { NativeAnalytics } from '../platform/native-analytics';
import { PlatformService } from '../platform/platform.service';
import { WebAnalyticsTag } from '../platform/web-analytics-tag';
import { Logger } from '../platform/logger.service';

/**
 * Screens, events and the user id, to the native analytics client in the
 * installed app and to the web tag elsewhere. Every call returns at once; the
 * reporting goes on detached and its failures only reach the logger.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly platform = inject(PlatformService);
  private readonly native = inject(NativeAnalytics);
  private readonly tag = inject(WebAnalyticsTag);
  private readonly logger = inject(Logger);

  /** Decided once: the native bridge is present. */
  readonly isNative = this.platform.isNative();

  /** `name` is the screen's kebab-case name ("list", "change-password"). */
  setCurrentScreen(name: string): void {
    if (this.isNative) {
      this.whenReady(async () => {
        await this.native.setCurrentScreen(name);
        this.logEvent('qz_open_' + name.replace('-', '_'), name, 'open');
      });
    } else if (this.tag.present()) {
      this.detach(() => this.tag.send({ hitType: 'pageview', screenName: name }));
    }
  }

  /** In the app, `page` and `action` are written into the caller's `params`. */
  logEvent(
    name: string,
    page: string,
    action = 'click',
    params: Record<string, unknown> = {},
  ): void {
    if (this.isNative) {
      params['page'] = page;
      params['action'] = action;
      this.whenReady(() => this.native.logEvent(name, params));
    } else if (this.tag.present()) {
      this.detach(() =>
        this.tag.send({
          hitType: 'event',
          eventCategory: page,
          eventAction: action,
          eventLabel: name,
        }),
      );
    }
  }

  setUserId(id: string): void {
    this.logger.info('Analytics setUserId: ' + id);
    if (this.isNative) this.whenReady(() => this.native.setUserId(id));
    else this.detach(() => this.tag.set('userId', id));
  }

  setUserProperty(name: string, value: string): void {
    this.logger.info('Analytics setUserProperty: ' + name + ' - ' + value);
    if (this.isNative) this.whenReady(() => this.native.setUserProperty(name, value));
  }

  logout(): void {
    this.logger.info('Analytics logout');
    if (this.isNative) this.whenReady(() => this.native.setUserId(null));
    else if (this.tag.present()) {
      this.detach(() => this.tag.send({ hitType: 'pageview', sessionControl: 'start' }));
    }
  }

  private whenReady(work: () => unknown): void {
    this.detach(async () => {
      await this.platform.ready();
      await work();
    });
  }

  private detach(work: () => unknown): void {
    Promise.resolve()
      .then(work)
      .catch((err) => this.logger.error('Analytics error:', err));
  }
}
