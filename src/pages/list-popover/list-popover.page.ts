/*
 * Builds a list's action menu from the viewer's role and carries out the chosen action. The guard
 * loads the user id first, then ngOnInit runs the role tests once and stores the results in plain
 * fields the template branches on. Both removals share one path: the confirmation alert is built,
 * the popover is dismissed, and the confirm tap sends one delete request under a loading overlay,
 * followed by an update event and an analytics event.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Events } from '../../platform/events.service';
import { Navigator } from '../../platform/navigator.service';
import { PageRef } from '../../platform/page-ref';
import { NavParams, PageGuard } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { ListService } from '../../services/list.service';
import { Logger } from '../../platform/logger.service';
import { ListRecord } from '../../services/records';
import { ShareService } from '../../services/share.service';
import { UserService } from '../../services/user.service';
import { DELETE_LIST, LEAVE_LIST } from '../../components/confirm-texts';
import { confirmOnce, presentOnce, withLoading } from '../../components/overlays';

const SCREEN = 'list-popover';

/** Delete (the owner) and Leave (everybody else) send the same request with other words. */
const REMOVAL = {
  delete: { ...DELETE_LIST, event: 'qz_delete_list' },
  leave: { ...LEAVE_LIST, event: 'qz_leave_list' },
};

type Removal = keyof typeof REMOVAL;

/** The role tests compare with the id held in memory, so it is read before the menu is built. */
const readUserId: PageGuard = (injector) =>
  injector
    .get(UserService)
    .getUserId()
    .then(() => true);

/** The menu of one of the user's lists: edit, share, reorder, and delete or leave. */
@Component({
  selector: 'page-list-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none" class="list-popover">
      @if (isEditor) {
        <ion-item button class="qz-edit" (click)="editList()">
          <ion-label>{{ 'APP.EDIT' | translate }}</ion-label>
        </ion-item>
      }
      <ion-item button class="qz-share" (click)="shareList($event)">
        <ion-label>{{ 'APP.SHARE' | translate }}</ion-label>
      </ion-item>
      <ion-item button class="qz-reorder" (click)="reorderList()">
        <ion-label>{{ 'APP.REORDER' | translate }}</ion-label>
      </ion-item>
      @if (signedIn) {
        @if (isOwner) {
          <ion-item button [detail]="false" class="qz-delete" (click)="deleteList()">
            <ion-label color="secondary">{{ 'APP.DELETE' | translate }}</ion-label>
          </ion-item>
        } @else {
          <ion-item button [detail]="false" class="qz-leave" (click)="leaveList()">
            <ion-label>{{ 'LEAVE_LIST.BUTTON' | translate }}</ion-label>
          </ion-item>
        }
      }
    </ion-list>
  `,
})
export class ListPopover implements OnInit {
  /**
   * Resolves to true once the id is loaded and never to false; a failed getUserId() rejects
   * instead. The synchronous read of user_id in ngOnInit relies on this having run.
   */
  static readonly canEnter = readUserId;

  private readonly userService = inject(UserService);
  private readonly listService = inject(ListService);
  private readonly shareService = inject(ShareService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigator = inject(Navigator);
  private readonly events = inject(Events);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly pageRef = inject(PageRef, { optional: true });
  private readonly logger = inject(Logger);

  @Input() params: NavParams = {};

  list!: ListRecord;
  isEditor = false;
  isOwner = false;
  /** Without a known user neither Delete nor Leave can be told apart. */
  protected signedIn = false;

  ngOnInit(): void {
    // The opener must pass the list in params, as the role tests and the edit, share and removal
    // actions work on it.
    this.list = this.params['list'];
    // The role fields are plain values rather than signals, computed once before the first render;
    // a role changed while the menu is open does not alter it.
    this.signedIn = !!this.userService.user_id;
    this.isEditor = this.listService.isEditor(this.list);
    this.isOwner = this.listService.isOwner(this.list);
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen(SCREEN);
  }

  async editList(): Promise<void> {
    try {
      // The popover goes first and the page is pushed only after it has closed; a failed dismissal
      // lands in the catch and nothing opens.
      await this.dismiss();
      await this.navigator.t0.push('EditListPage', { list_id: this.list._id });
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** The popover stays open above the share sheet or page. */
  async shareList(event: Event): Promise<void> {
    try {
      await this.shareService.shareList(this.list, 'list', event);
    } catch (err) {
      this.logger.error(err);
    }
  }

  async reorderList(): Promise<void> {
    try {
      await this.dismiss();
      await this.navigator.presentModal('EditListsPage');
    } catch (err) {
      this.logger.error(err);
    }
  }

  deleteList(): Promise<void> {
    return this.confirmRemoval('delete');
  }

  leaveList(): Promise<void> {
    return this.confirmRemoval('leave');
  }

  private async confirmRemoval(kind: Removal): Promise<void> {
    const keys = REMOVAL[kind];
    // For 'delete' this gives qz-delete-list, which is passed to presentOnce and set on the alert
    // alike, so the two have to change together.
    const cssClass = `qz-${kind}-list`;
    try {
      await presentOnce(this.alertCtrl, cssClass, async () => {
        // Given an array, translate.get() emits one object keyed by those keys. The loading text
        // is fetched along with the alert's texts, so remove() needs no further lookup.
        const texts: Record<string, string> = await firstValueFrom(
          this.translate.get([keys.title, keys.message, keys.button, keys.loading, 'APP.CANCEL']),
        );
        // The confirm handler refers to this constant from inside its own initialiser, which works
        // because the handler runs on a tap, after create() has resolved and the assignment is
        // done.
        const alert = await this.alertCtrl.create({
          header: texts[keys.title],
          message: texts[keys.message],
          cssClass,
          buttons: [
            { text: texts['APP.CANCEL'], role: 'cancel' },
            {
              text: texts[keys.button],
              cssClass: 'qz-confirm',
              handler: confirmOnce(() => this.remove(alert, texts[keys.loading], keys.event)),
            },
          ],
        });
        // Closed only once the alert is built, so a failure in the texts or in create() leaves the
        // menu open. If closing fails, the alert is not returned.
        await this.dismiss();
        return alert;
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** Owner or not, one request: the service deletes the owner's list and drops anyone else's. */
  private async remove(alert: HTMLIonAlertElement, message: string, event: string): Promise<void> {
    const listId = this.list._id;
    try {
      // The alert is gone before the loading overlay appears; should closing it fail, no request
      // is sent.
      await alert.dismiss();
      await withLoading(this.loadingCtrl, this.logger, message, async () => {
        await this.listService.deleteList(listId);
        // Comes after the awaited request, so a failed delete publishes nothing.
        this.events.publish('lists:update');
      });
      this.analyticsService.logEvent(event, SCREEN, 'click', { list: listId });
    } catch (err) {
      this.logger.error(err);
    }
  }

  private async dismiss(): Promise<void> {
    // Throws instead of returning, so the calling action stops before it navigates or hands over
    // an alert.
    if (!this.pageRef) throw new Error('The list menu is not shown as a popover');
    await this.pageRef.dismiss();
  }
}
