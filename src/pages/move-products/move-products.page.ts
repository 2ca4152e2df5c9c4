import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { DialogToolbarComponent } from '../../components/dialog-toolbar.component';
import { ListPickerComponent } from '../../components/list-picker.component';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { ListDialog } from '../list-dialog';

const SCREEN = 'move-products';

/**
 * Moves items of one list into another list the user may edit. Presented as
 * a modal it hands back the target list's id; pushed by the list editor it
 * pops itself.
 */
@Component({
  selector: 'move-products-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, DialogToolbarComponent, ListPickerComponent],
  template: `
    <ion-header>
      <qz-dialog-toolbar title="MOVE_PRODUCTS.TITLE" (cancel)="close()" />
    </ion-header>
    <ion-content>
      <qz-list-picker
        [lists]="lists()"
        [checkedListId]="src_list_id"
        (selectList)="moveProducts($event._id)"
        (createList)="createList()"
      />
    </ion-content>
  `,
})
export class MoveProductsPage extends ListDialog implements OnInit {
  static readonly canEnter = loginProtectedPage;

  /** Sent as given. */
  items: string[] = [];
  src_list_id = '';

  ngOnInit(): void {
    this.items = this.params['items'];
    this.src_list_id = this.params['list_id'];
  }

  ionViewWillEnter(): void {
    this.load();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen(SCREEN);
  }

  isSourceList(listId: string): boolean {
    return listId === this.src_list_id;
  }

  async moveProducts(listId: string): Promise<void> {
    if (this.busy) return;
    if (this.isSourceList(listId)) {
      await this.close();
      return;
    }
    const done = await this.change('MOVE_PRODUCTS.LOADING', async () => {
      await this.listService.moveItems(this.items, this.src_list_id, listId);
      this.events.publish('list:update');
    });
    if (!done) return;
    try {
      await this.exit.close(listId);
      this.analyticsService.logEvent('qz_move_products', SCREEN);
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** A new list shows among the others; nothing goes into it by itself. */
  async createList(): Promise<void> {
    try {
      if (await this.openCreateList()) await this.load();
    } catch (err) {
      this.logger.error(err);
    }
  }
}
