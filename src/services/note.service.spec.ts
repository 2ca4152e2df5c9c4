/*
 * Checks the requests of the note service from a table: a row holds one call with the method, path
 * and body expected for it, and a single parameterised test runs the rows, each against freshly
 * set up services.
 */
import { TestBed } from '@angular/core/testing';
import { RequestCase, expectRequestCase, setUpServices } from '../testing/http-cases';
import { NoteService } from './note.service';

describe('NoteService', () => {
  const rows: RequestCase<NoteService>[] = [
    { name: 'getNote', call: (s) => s.getNote('i 1'), method: 'GET', path: '/notes/i%201' },
    {
      name: 'updateNote',
      call: (s) => s.updateNote('i1', 'Size 42'),
      method: 'PUT',
      path: '/notes/i1',
      body: { content: 'Size 42' },
    },
    {
      // Never typed: the service keeps what it has.
      name: 'updateNote without a text',
      call: (s) => s.updateNote('i1', undefined),
      method: 'PUT',
      path: '/notes/i1',
      body: {},
    },
  ];

  // The name is paired with its row because the title's %s prints the first element.
  it.each(rows.map((row) => [row.name, row] as const))('%s', (_, row) => {
    const env = setUpServices();
    return expectRequestCase(TestBed.inject(NoteService), env.http, env.base, row);
  });
});
