import { Injectable, inject } from '@angular/core';
import { ApiClient, apiPath } from './api-client';
import { Note } from './records';

/** The private note of one list item. */
@Injectable({ providedIn: 'root' })
export class NoteService {
  private readonly api = inject(ApiClient);

  getNote(itemId: string): Promise<Note> {
    return this.api.get(apiPath`/notes/${itemId}`);
  }

  /** Without a text the body has no `content`, and the service keeps the stored note. */
  updateNote(itemId: string, content: string | undefined): Promise<Note> {
    return this.api.put(apiPath`/notes/${itemId}`, { content });
  }
}
