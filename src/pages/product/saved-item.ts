import { inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { withLoading } from '../../components/overlays';
import {
  PURCHASE_TEXT_KEYS,
  hintFirstPurchase,
  purchaseLoadingText,
} from '../../components/purchase-mark';
import { KeyValueStore } from '../../platform/key-value-store';
import { hasMembers } from '../../services/list-record';
import { ListService } from '../../services/list.service';
import { Logger } from '../../platform/logger.service';
import { ListRecord, ProductRecord, UserSummary } from '../../services/records';
import { UserService } from '../../services/user.service';
import { ItemState, itemState, purchaseState } from './product-view';

/**
 * The list side of the product page: the list and the item it was opened
 * with (none outside a list), the list's owner and the user's role once
 * read, and the item's own changes. Made in an injection context.
 */
export class SavedItem {
  private readonly listService = inject(ListService);
  private readonly userService = inject(UserService);
  private readonly storage = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly logger = inject(Logger);

  readonly list = signal<Partial<ListRecord>>({});
  readonly item = signal<ItemState>({});
  readonly ownerId = signal<UserSummary | string | undefined>(undefined);
  readonly isEditor = signal(false);

  /** Reads the item in `listId`; resolves with the answer's product, when it carries one. */
  async load(listId: string): Promise<ProductRecord | undefined> {
    // The role test reads the user id held in memory.
    const [answer] = await Promise.all([
      this.listService.getItem(this.item()._id ?? '', listId),
      this.userService.getUserId(),
    ]);
    if (!answer || typeof answer !== 'object') throw new Error('The item answer is no record');
    if (hasMembers(answer.list)) this.list.set(answer.list);
    this.item.set(itemState(answer));
    const list = this.list() as ListRecord;
    this.ownerId.set(this.listService.getOwner(list));
    this.isEditor.set(this.listService.isEditor(list));
    return answer.product && typeof answer.product === 'object' ? answer.product : undefined;
  }

  /** Marks the item purchased, or takes the mark off; the first mark ever explains itself. */
  async togglePurchased(): Promise<void> {
    const t: Record<string, string> = await firstValueFrom(this.translate.get(PURCHASE_TEXT_KEYS));
    const marking = !this.item().purchased;
    const answer = await withLoading(
      this.loadingCtrl,
      this.logger,
      purchaseLoadingText(t, marking),
      () =>
        this.listService.editItem(this.item()._id ?? '', this.list()._id ?? '', {
          purchased: marking,
        }),
    );
    this.item.update((item) => ({ ...item, ...purchaseState(answer) }));
    if (marking) await hintFirstPurchase(this.storage, this.toastCtrl, t);
  }

  /** Deletes the item under a loading overlay showing `loadingText`. */
  async remove(loadingText: string): Promise<void> {
    await withLoading(this.loadingCtrl, this.logger, loadingText, () =>
      this.listService.deleteItem(this.item()._id ?? '', this.list()._id ?? ''),
    );
  }
}
