import { Injectable, inject } from '@angular/core';
import { ApiClient, apiPath } from './api-client';
import {
  ImageUpload,
  LikeAnswer,
  ListItemRecord,
  ListMember,
  ListRecord,
  ListRole,
  ProductToSave,
  UserSummary,
  productToSave,
} from './records';
import { ChangeCount } from '../platform/change-count';
import { Session } from './session';
import { Freshness, SharedAnswers } from '../platform/shared-load';

/** Lists with their members and items. */
@Injectable({ providedIn: 'root' })
export class ListService {
  private readonly api = inject(ApiClient);
  private readonly session = inject(Session);
  private readonly changes = inject(ChangeCount);
  private readonly shared = new SharedAnswers(() => this.changes.value);

  /** Shared by the pages that want them at once. */
  getLists(wanted: Freshness = 'shared'): Promise<ListRecord[]> {
    return this.shared.get('/lists', () => this.api.get('/lists'), wanted);
  }

  /** `lists`: the list ids in the new order. */
  updateLists(body: { lists: string[] }): Promise<ListRecord[]> {
    return this.api.put('/lists/', body);
  }

  createList(body: { name: string; type: string }): Promise<ListRecord> {
    return this.api.post('/lists', body);
  }

  /** Shared like the lists. */
  getList(listId: string, wanted: Freshness = 'shared'): Promise<ListRecord> {
    const path = apiPath`/lists/${listId}`;
    return this.shared.get(path.path, () => this.api.get(path), wanted);
  }

  updateList(listId: string, body: Record<string, unknown>): Promise<ListRecord> {
    return this.api.put(apiPath`/lists/${listId}`, body);
  }

  changeImage(listId: string, body: ImageUpload) {
    return this.api.put<ListRecord>(apiPath`/lists/${listId}/image`, body);
  }

  /** The owner deletes the list, a member leaves it, a bookmark is dropped. */
  deleteList(listId: string): Promise<unknown> {
    return this.api.delete(apiPath`/lists/${listId}`, null);
  }

  addUser(listId: string, email: string, role: ListRole): Promise<unknown> {
    return this.api.post(apiPath`/lists/${listId}/users`, { email, role });
  }

  editUser(listId: string, userId: string, role: ListRole): Promise<ListRecord> {
    return this.api.put(apiPath`/lists/${listId}/users/${userId}`, { role });
  }

  deleteUser(listId: string, userId: string): Promise<ListRecord> {
    return this.api.delete(apiPath`/lists/${listId}/users/${userId}`, null);
  }

  /** Note the order: the product first, the list second. */
  saveProduct(product: ProductToSave, listId: string): Promise<ListItemRecord> {
    return this.api.post(apiPath`/lists/${listId}`, productToSave(product));
  }

  /** Known products only: each goes as {_id, referrer}; an empty array is sent as it is. */
  saveProducts(products: ProductToSave[], listId: string): Promise<ListItemRecord[]> {
    // Picking the two fields first keeps title and url out: {_id: 'p1', referrer: 'u2', title:
    // 'x'} goes as {_id: 'p1', referrer: 'u2'}. An undefined referrer leaves no key.
    const body = products.map(({ _id, referrer }) => productToSave({ _id, referrer }));
    return this.api.post(apiPath`/lists/${listId}`, body);
  }

  bookmarkList(listId: string): Promise<unknown> {
    return this.api.post(apiPath`/lists/${listId}/save`, null);
  }

  likeList(listId: string): Promise<LikeAnswer> {
    return this.api.post(apiPath`/lists/${listId}/likes`, null);
  }

  unlikeList(listId: string): Promise<LikeAnswer> {
    return this.api.delete(apiPath`/lists/${listId}/likes`, null);
  }

  /** Item operations take the item first and the list second. */
  getItem(itemId: string, listId: string): Promise<ListItemRecord> {
    return this.api.get(apiPath`/lists/${listId}/items/${itemId}`);
  }

  editItem(itemId: string, listId: string, body: { purchased: boolean }) {
    return this.api.put<ListItemRecord>(apiPath`/lists/${listId}/items/${itemId}`, body);
  }

  moveItem(itemId: string, listId: string, targetListId: string): Promise<unknown> {
    // The path names the list the item is in now, the body the list it goes to; mixing them up
    // still compiles, as both are strings.
    return this.api.put(apiPath`/lists/${listId}/items/${itemId}/move`, { list: targetListId });
  }

  moveItems(itemIds: string[], listId: string, targetListId: string): Promise<unknown> {
    return this.api.put(apiPath`/lists/${listId}/items/move`, {
      items: itemIds,
      list: targetListId,
    });
  }

  deleteItem(itemId: string, listId: string): Promise<unknown> {
    return this.api.delete(apiPath`/lists/${listId}/items/${itemId}`, null);
  }

  deleteItems(itemIds: string[], listId: string): Promise<unknown> {
    // The ids travel in the body of the DELETE, because the path names only the list.
    return this.api.delete(apiPath`/lists/${listId}/items`, { items: itemIds });
  }

  isOwner(list: ListRecord | null | undefined): boolean {
    return this.ownEntry(list)?.role === 'owner';
  }

  isEditor(list: ListRecord | null | undefined): boolean {
    const role = this.ownEntry(list)?.role;
    // An owner may do what an editor may, so both roles count here; use isOwner to tell them
    // apart.
    return role === 'editor' || role === 'owner';
  }

  /** Has an entry of its own in the list's members, whatever its role. */
  isMember(list: ListRecord | null | undefined): boolean {
    return !!this.ownEntry(list);
  }

  getOwner(list: ListRecord | null | undefined): UserSummary | string | undefined {
    // This one test covers a null list, a list without users and users that are not an array.
    if (!Array.isArray(list?.users)) return undefined;
    // The first owner found wins. Callers must handle both a summary and a bare id, and undefined
    // when no entry is an owner.
    return list.users.find((m) => m?.role === 'owner')?.user;
  }

  /** The signed-in user's entry; the in-memory id only, so false until it is known. */
  private ownEntry(list: ListRecord | null | undefined): ListMember | undefined {
    const id = this.session.user_id;
    // Without the id test, an undefined id would equal the missing _id of an entry whose user is
    // null, and a stranger would get that entry's role.
    if (!id || !Array.isArray(list?.users)) return undefined;
    return list.users.find((m) => {
      const user = m?.user;
      // A bare id is compared directly, a summary by its _id, so 'u1' and {_id: 'u1'} both match
      // u1. The first match counts, even if a later entry has a higher role.
      return typeof user === 'string' ? user === id : user?._id === id;
    });
  }
}
