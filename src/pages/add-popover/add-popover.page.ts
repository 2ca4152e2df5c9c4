/*
 * Shows the add menu and starts one of three flows: saving from a browser, saving an address or
 * creating a list. All three share closeMenu, which dismisses the popover and remembers that it
 * did. The address and list flows wait for the menu to close before they open a dialog, while the
 * browser flow starts the browser first and hands closeMenu over as a callback for later saves.
 * Errors end in the logger, so the click handlers in the template can ignore the returned
 * promises.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmark, earth, link } from 'ionicons/icons';
import { Navigator } from '../../platform/navigator.service';
import { PageRef } from '../../platform/page-ref';
import { PlatformService } from '../../platform/platform.service';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { ListRecord } from '../../services/records';
import { WebSavingService } from '../../services/web-saving.service';

// Runs at import, before a template asks for an icon. The keys are the names used in the template,
// so 'md-globe' draws the earth icon.
addIcons({ 'md-globe': earth, link, 'md-bookmark': bookmark });

/** The add button's menu on My Lists and on a list's page: save a page or an address, or make a list. */
@Component({
  selector: 'add-popover-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonList, IonItem, IonIcon, IonLabel],
  template: `
    <ion-list lines="none">
      @if (isNative) {
        <ion-item button [detail]="false" class="qz-save-from-web" (click)="saveFromWeb()">
          <ion-icon aria-hidden="true" slot="start" name="md-globe" />
          <ion-label>{{ 'ADD_POPOVER.SAVE_FROM_WEB' | translate }}</ion-label>
        </ion-item>
      }
      <ion-item button [detail]="false" class="qz-save-from-url" (click)="saveFromUrl()">
        <ion-icon aria-hidden="true" slot="start" name="link" />
        <ion-label>{{ 'ADD_POPOVER.SAVE_FROM_URL' | translate }}</ion-label>
      </ion-item>
      <ion-item button [detail]="false" class="qz-create-new-list" (click)="createList()">
        <ion-icon aria-hidden="true" slot="start" name="md-bookmark" />
        <ion-label>{{ 'ADD_POPOVER.CREATE_NEW_LIST' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class AddPopover implements OnInit {
  private readonly webSaving = inject(WebSavingService);
  private readonly navigator = inject(Navigator);
  private readonly analyticsService = inject(AnalyticsService);
  /**
   * Null when the component is created outside a popover; closeMenu turns that into an error.
   */
  private readonly pageRef = inject(PageRef, { optional: true });
  private readonly logger = inject(Logger);

  @Input() params: NavParams = {};

  page: 'list' | 'lists' = 'lists';
  preselectedList?: ListRecord;
  protected readonly isNative = inject(PlatformService).isNative();
  /**
   * Becomes true after a successful dismiss and is not reset.
   */
  private closed = false;

  ngOnInit(): void {
    // Anything other than 'list', a missing value included, counts as My Lists.
    this.page = this.params['page'] === 'list' ? 'list' : 'lists';
    this.preselectedList = this.params['preselectedList'] ?? undefined;
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('add-popover');
  }

  /** The browser outlives the menu: each of its saves opens a dialog for the same list. */
  async saveFromWeb(): Promise<void> {
    try {
      // The callback is the same closeMenu that runs on the next line. If that closing succeeds,
      // later calls return at once; if it fails, the next call tries again.
      this.webSaving.saveFromWeb(this.preselectedList, () => this.closeMenu());
      await this.closeMenu();
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** Resolves once the save dialog is gone. */
  async saveFromUrl(url?: string): Promise<void> {
    try {
      await this.closeMenu();
      // Reached after the menu is gone; a failed dismiss jumps to the catch, and no dialog opens.
      await this.webSaving.saveFromUrl(url, this.preselectedList);
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** From a list's page the user lands on the new list, on the selected tab (the menu's own stack is gone). */
  async createList(): Promise<void> {
    try {
      await this.closeMenu();
      const result = await this.navigator.presentModal('CreateListPage');
      // A cancelled dialog gives undefined, and the optional chaining carries that through to
      // list.
      const list = (result as { list?: ListRecord } | undefined)?.list;
      // From My Lists the user stays put, even when a list was created.
      if (this.page !== 'list' || !list) return;
      await this.navigator.t0.push('ListPage', { list_id: list._id, list_name: list.name });
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** Closes the menu once; closed already, it resolves at once. */
  private async closeMenu(): Promise<void> {
    if (this.closed) return;
    if (!this.pageRef) throw new Error('The add menu is not shown as a popover');
    await this.pageRef.dismiss();
    // Set after the await, so a dismiss that rejects leaves the flag false and the menu can be
    // closed later.
    this.closed = true;
  }
}
