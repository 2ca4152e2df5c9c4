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

  updateNote(itemId: string, content: string): Promise<Note> {
    return this.api.put(apiPath`/notes/${itemId}`, { content });
  }
}
