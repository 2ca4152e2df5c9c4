import { Injectable, Injector, inject } from '@angular/core';
import { Freshness } from '../../platform/shared-load';
import { PageGuard } from '../../platform/routes';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { hasMembers } from '../../services/list-record';
import { ListService } from '../../services/list.service';
import { Logger } from '../../platform/logger.service';
import { ListRecord } from '../../services/records';
import { UserService } from '../../services/user.service';

/**
 * The list editor's way in: the sign-in gate, the list, and whether the user
 * may edit it. The list loaded for the verdict is handed to the page, so an
 * entry costs one request.
 */
@Injectable({ providedIn: 'root' })
export class EditListEntry {
  private readonly injector = inject(Injector);
  private readonly userService = inject(UserService);
  private readonly listService = inject(ListService);
  private readonly logger = inject(Logger);

  /** Lists that passed the guard and wait for their page, by id. */
  private readonly handed = new Map<string, ListRecord>();

  /** The guard: true when the list was loaded and the signed-in user edits it. */
  async enter(listId: unknown): Promise<boolean> {
    const list = await this.check(listId);
    if (!list) return false;
    this.handed.set(list._id, list);
    return true;
  }

  /** The list that passed the guard for this id, once. */
  take(listId: string): ListRecord | undefined {
    const list = this.handed.get(listId);
    this.handed.delete(listId);
    return list;
  }

  /**
   * Gate, load, verdict. Anything but a plain yes from the gate stops here,
   * before any request: a signed-out user has nothing to edit.
   */
  async check(listId: unknown, wanted: Freshness = 'shared'): Promise<ListRecord | null> {
    if (typeof listId !== 'string' || !listId) return null;
    if ((await loginProtectedPage(this.injector)) !== true) return null;
    try {
      // The role test reads the id held in memory.
      const [list] = await Promise.all([
        this.listService.getList(listId, wanted),
        this.userService.getUserId(),
      ]);
      if (!hasMembers(list) || !Array.isArray(list.items)) {
        throw new Error('The list answer has no members or items');
      }
      return this.listService.isEditor(list) ? list : null;
    } catch (err) {
      this.logger.error(err);
      return null;
    }
  }
}

/** The editor's `canEnter`. */
export const canEditList: PageGuard = (injector: Injector, params) =>
  injector.get(EditListEntry).enter(params['list_id']);
