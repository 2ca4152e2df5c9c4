import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, checkmark, earth, lockClosed } from 'ionicons/icons';
import { ListService } from '../services/list.service';
import { ListRecord } from '../services/records';
import { AvatarUser, UserAvatarComponent } from './user-avatar.component';

addIcons({ add, checkmark, 'md-lock': lockClosed, 'md-globe': earth });

/**
 * The lists a product or item can go into: the loading row until they
 * arrive, an optional preselected list on top, Create List, then the lists
 * in the order given. A row shows the owner, the name and whether the list
 * is public; the checked list (where the items are now) has a check mark.
 */
@Component({
  selector: 'qz-list-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonIcon,
    IonSpinner,
    UserAvatarComponent,
  ],
  styles: [
    `
      ion-item qz-user-avatar {
        margin-inline-end: 12px;
      }
      /* One line per list, however long its name. */
      .qz-list-row ion-label {
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
      }
    `,
  ],
  template: `
    <ion-list class="qz-list-picker">
      <ion-item-divider>
        <ion-label>{{ 'LISTS.SELECT_LIST' | translate }}</ion-label>
      </ion-item-divider>
      @if (!lists) {
        <ion-item class="qz-lists-loading">
          <ion-spinner slot="start" color="primary" />
          <ion-label>{{ 'LISTS.LOADING' | translate }}</ion-label>
        </ion-item>
      }
      @if (preselectedList) {
        <ng-container
          *ngTemplateOutlet="row; context: { $implicit: preselectedList, preselected: true }"
        />
      }
      <ion-item button [detail]="false" class="qz-create-list" (click)="createList.emit()">
        <ion-icon slot="start" name="add" />
        <ion-label>{{ 'LISTS.CREATE_NEW_LIST' | translate }}</ion-label>
      </ion-item>
      @for (list of lists ?? []; track $index) {
        <ng-container *ngTemplateOutlet="row; context: { $implicit: list }" />
      }
    </ion-list>

    <ng-template #row let-list let-preselected="preselected">
      <ion-item
        button
        [detail]="false"
        class="qz-list-row"
        [class.qz-preselected]="preselected"
        (click)="selectList.emit(list)"
      >
        <qz-user-avatar slot="start" small disabled [user]="owner(list)" />
        <ion-label>{{ list.name }}</ion-label>
        @if (checkedListId !== undefined && list._id === checkedListId) {
          <ion-icon slot="end" name="checkmark" color="primary" class="qz-checked" />
        }
        @if (list.type === 'public') {
          <ion-icon slot="end" size="small" color="medium" name="md-globe" class="qz-public" />
        } @else {
          <ion-icon slot="end" size="small" color="medium" name="md-lock" class="qz-locked" />
        }
      </ion-item>
    </ng-template>
  `,
})
export class ListPickerComponent {
  private readonly listService = inject(ListService);

  /** Absent until the first answer: the loading row shows. */
  @Input() lists?: ListRecord[];
  @Input() preselectedList?: ListRecord;
  /** The list the items are in now. */
  @Input() checkedListId?: string;
  @Output() readonly selectList = new EventEmitter<ListRecord>();
  @Output() readonly createList = new EventEmitter<void>();

  /** A bare owner id shows an empty disc. */
  protected owner(list: ListRecord): AvatarUser | null {
    const owner = this.listService.getOwner(list);
    return typeof owner === 'object' && owner ? owner : null;
  }
}
