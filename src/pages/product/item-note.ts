import { inject, signal } from '@angular/core';
import { SharedLoad } from '../../platform/shared-load';
import { Logger } from '../../platform/logger.service';
import { NoteService } from '../../services/note.service';
import { UserService } from '../../services/user.service';
import { hasText } from './product-view';

/**
 * The signed-in user's private note on a saved item. The note editor's text
 * replaces the stored note, so the editor starts from this user's note, read
 * first. Made in an injection context.
 */
export class ItemNote {
  private readonly userService = inject(UserService);
  private readonly noteService = inject(NoteService);
  private readonly logger = inject(Logger);

  readonly text = signal<string | undefined>(undefined);

  /** The user whose note `text` holds, once it was read. */
  private readFor?: string;
  private readonly reading = new SharedLoad(() => this.read(this.itemId()));

  constructor(private readonly itemId: () => string | undefined) {}

  /** Read along with the item; a failure is only logged. */
  refresh(): void {
    this.reading.run().catch((err: unknown) => this.logger.error(err));
  }

  /** Read again unless the held note is the signed-in user's. */
  async readForCurrentUser(): Promise<void> {
    if (this.readFor !== (await this.userService.getUserId())) await this.reading.run();
  }

  /**
   * Asked of the store, not of the flag: the flag is not settled at start,
   * and a note skipped then would be overwritten by the next save.
   */
  private async read(itemId: string | undefined): Promise<void> {
    if (!(await this.userService.isLoggedIn()) || !itemId) return;
    const userId = this.userService.getUserId();
    const note = await this.noteService.getNote(itemId);
    if (hasText(note?.content)) this.text.set(note.content);
    this.readFor = (await userId) ?? undefined;
  }
}
