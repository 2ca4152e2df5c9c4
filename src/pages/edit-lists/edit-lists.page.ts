/*
 * Loads the user's lists when the view is entered, lets them be dragged into another order and
 * sends their ids in that order on Save. `lists` holds the working order, and `loaded` switches
 * the template from spinner to rows and enables the button. A drop passes through onReorderEnd to
 * reorderItems and changes the local array alone. A successful save publishes the service's answer
 * and closes the dialog, a failed one is logged and leaves the dialog open, and a failed load
 * closes it.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { withLoading } from '../../components/overlays';
import type { ReorderEndCustomEvent } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { earth, lockClosed } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { CloseButtonComponent } from '../../components/close-button.component';
import { moveEntry } from '../../components/move-entry';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { UserAvatarComponent } from '../../components/user-avatar.component';
import { Events } from '../../platform/events.service';
import { PageRef } from '../../platform/page-ref';
import { NavParams } from '../../platform/routes';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { AnalyticsService } from '../../services/analytics.service';
import { ListService } from '../../services/list.service';
import { Logger } from '../../platform/logger.service';
import { ListRecord, UserSummary } from '../../services/records';
import { untilAnswered } from '../../components/until-answered';

// Maps the names used in the template to the imported icons.
addIcons({ 'md-lock': lockClosed, 'md-globe': earth });

const SCREEN = 'edit-lists';

/** The dialog in which the user drags their lists into the order My Lists shows them in. */
@Component({
  selector: 'edit-lists-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonReorderGroup,
    IonReorder,
    CloseButtonComponent,
    PageSpinnerComponent,
    UserAvatarComponent,
  ],
  styles: [
    `
      ion-item qz-user-avatar {
        margin-inline-end: 12px;
      }
    `,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <qz-close-button text="APP.CANCEL" buttonClass="cancel" (pressed)="close()" />
        </ion-buttons>
        <ion-title>{{ 'EDIT_LISTS.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="qz-save" color="primary" [disabled]="!loaded()" (click)="save()">
            {{ 'APP.SAVE' | translate }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (!loaded()) {
        <qz-page-spinner />
      } @else {
        <ion-list>
          <ion-reorder-group [disabled]="false" (ionReorderEnd)="onReorderEnd($event)">
            @for (list of lists(); track list._id) {
              <ion-item class="qz-list-row">
                <qz-user-avatar slot="start" small disabled [user]="avatarUser(list)" />
                <ion-label>{{ list.name }}</ion-label>
                @if (list.type === 'private') {
                  <ion-icon
                    aria-hidden="true"
                    slot="end"
                    size="small"
                    color="medium"
                    name="md-lock"
                  />
                } @else if (list.type === 'public') {
                  <ion-icon
                    aria-hidden="true"
                    slot="end"
                    size="small"
                    color="medium"
                    name="md-globe"
                  />
                }
                <ion-reorder slot="end" />
              </ion-item>
            }
          </ion-reorder-group>
        </ion-list>
      }
    </ion-content>
  `,
})
export class EditListsPage {
  static readonly canEnter = loginProtectedPage;

  private readonly listService = inject(ListService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly events = inject(Events);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  /**
   * Optional, so the page can be created without a modal around it; dismiss() then throws.
   */
  private readonly pageRef = inject(PageRef, { optional: true });
  private readonly logger = inject(Logger);

  @Input() params: NavParams = {};

  /**
   * undefined means not loaded yet. An empty array is a valid answer: the page counts as loaded
   * and Save sends an empty id list.
   */
  readonly lists = signal<ListRecord[] | undefined>(undefined);
  readonly loaded = signal(false);

  ionViewDidEnter(): void {
    // Not awaited: load() handles its own failures, so no rejection is left without a handler.
    this.load();
    this.analyticsService.setCurrentScreen(SCREEN);
  }

  async load(): Promise<void> {
    try {
      const lists = await this.listService.getLists();
      // Anything but an array would break the row loop and the id mapping, so null or an object
      // takes the same path as a failed request.
      if (!Array.isArray(lists)) throw new Error('The lists answer is no array');
      // Set before `loaded`, so that whoever sees `loaded` true finds the lists in place.
      this.lists.set(lists);
      this.loaded.set(true);
    } catch (err) {
      this.logger.error(err);
      // Without lists there is nothing to order. close() catches its own errors, so a failing
      // dismissal does not make load() reject.
      await this.close();
    }
  }

  @untilAnswered
  async save(): Promise<void> {
    // Before the lists arrive there is no order to send.
    const shown = this.lists();
    // The button is disabled until then, but save() can also be called directly.
    if (!this.loaded() || !shown) return;
    // Taken before the first await, so a drag made while the save is running does not alter what
    // is sent.
    const ids = shown.map((list) => list._id);
    try {
      // get() waits for translations that are still loading, where instant() would give back the
      // key.
      const message: string = await firstValueFrom(this.translate.get('APP.SAVING'));
      await withLoading(this.loadingCtrl, this.logger, message, async () => {
        const answer = await this.listService.updateLists({ lists: ids });
        // Inside the loading block and after the request: a rejected update publishes nothing, and
        // subscribers have the new order before the dialog goes.
        this.events.publish('lists:update', answer);
      });
      // Uses dismiss() and not close(), so a failing dismissal reaches the catch below and the
      // event is not logged.
      await this.dismiss();
      this.analyticsService.logEvent('qz_edit_lists', SCREEN);
    } catch (err) {
      // The error ends here: save() resolves, and the dialog keeps its order for another try.
      this.logger.error(err);
    }
  }

  /** The group leaves the row where it was dropped; the array follows it. */
  protected onReorderEnd(event: Event): void {
    const { from, to, complete } = (event as ReorderEndCustomEvent).detail;
    // Called without an argument, so Ionic moves the row's element itself. The drag counts as
    // unfinished until then, which is why this comes before the array changes.
    complete();
    this.reorderItems(from, to);
  }

  reorderItems(from: number, to: number): void {
    this.lists.update((lists) => {
      // Before the load the same undefined goes back, which the signal takes as no change.
      if (!lists) return lists;
      // A signal compares by reference: moving the entry in place and returning the same array
      // would not update the view.
      const moved = [...lists];
      // With a, b, c, from 2 to 0 gives c, a, b.
      moveEntry(moved, from, to);
      return moved;
    });
  }

  getOwner(list: ListRecord): UserSummary | string | undefined {
    return this.listService.getOwner(list);
  }

  protected avatarUser(list: ListRecord): UserSummary | null {
    const owner = this.getOwner(list);
    // The owner can also be a plain string or absent, and the avatar then gets null. The second
    // test is needed because typeof null is 'object' too.
    return typeof owner === 'object' && owner ? owner : null;
  }

  /** Without a result; the new order is dropped. */
  async close(): Promise<void> {
    try {
      await this.dismiss();
    } catch (err) {
      this.logger.error(err);
    }
  }

  private async dismiss(): Promise<void> {
    // Both callers catch this, so a page without a modal logs the error instead of closing.
    if (!this.pageRef) throw new Error('The reorder dialog is not shown as a modal');
    await this.pageRef.dismiss();
  }
}
