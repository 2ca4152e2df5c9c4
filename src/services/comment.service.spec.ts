/*
 * Checks that the comment service's methods turn their arguments into the right HTTP method, path,
 * query and body. Each row describes one call and the request expected from it, and a shared
 * helper runs the row against the fake HTTP back end.
 */
import { TestBed } from '@angular/core/testing';
import { RequestCase, expectRequestCase, setUpServices } from '../testing/http-cases';
import { CommentService } from './comment.service';

describe('CommentService', () => {
  let env: ReturnType<typeof setUpServices>;
  let service: CommentService;

  beforeEach(() => {
    env = setUpServices();
    service = TestBed.inject(CommentService);
  });

  // The rows are built while tests are being collected, before `beforeEach` has made a service, so
  // `call` receives the service as a parameter.
  const rows: RequestCase<CommentService>[] = [
    {
      name: "getComments, a post's latest",
      // The limit is a number here but text in the expected query, as query values travel as
      // strings.
      call: (s) => s.getComments({ post: 'po1', limit: 24 }),
      method: 'GET',
      path: '/comments',
      query: { post: 'po1', limit: '24' },
    },
    {
      name: 'getComments, older ones',
      call: (s) => s.getComments({ post: 'po1', previous: 'cm1', limit: 24 }),
      method: 'GET',
      path: '/comments',
      query: { post: 'po1', previous: 'cm1', limit: '24' },
    },
    {
      name: 'getComments, a list item',
      call: (s) => s.getComments({ product: 'p1', list: 'l1' }),
      method: 'GET',
      path: '/comments',
      query: { product: 'p1', list: 'l1' },
    },
    {
      name: 'postComment keeps limit 0 in the body',
      // Zero is a real value: dropping falsy fields from the body would lose it.
      call: (s) => s.postComment({ post: 'po1', message: 'Nice', next: 'cm1', limit: 0 }),
      method: 'POST',
      path: '/comments',
      body: { post: 'po1', message: 'Nice', next: 'cm1', limit: 0 },
    },
    {
      name: 'postComment on a list item',
      call: (s) => s.postComment({ product: 'p1', list: 'l1', message: 'Nice' }),
      method: 'POST',
      path: '/comments',
      body: { product: 'p1', list: 'l1', message: 'Nice' },
    },
    {
      name: 'getComment',
      // The slash in the id must be encoded as "%2F", or it would split the id into two path
      // segments.
      call: (s) => s.getComment('cm/1'),
      method: 'GET',
      path: '/comments/cm%2F1',
    },
    {
      name: 'deleteComment',
      call: (s) => s.deleteComment('cm1'),
      method: 'DELETE',
      path: '/comments/cm1',
      body: null,
    },
    {
      name: 'likeComment',
      call: (s) => s.likeComment('cm1'),
      method: 'POST',
      path: '/comments/cm1/likes',
      body: null,
    },
    {
      name: 'unlikeComment',
      call: (s) => s.unlikeComment('cm1'),
      method: 'DELETE',
      path: '/comments/cm1/likes',
      body: null,
    },
    {
      name: 'reportComment',
      call: (s) => s.reportComment('cm1', { type: 'report', reason: 'offensive' }),
      method: 'POST',
      path: '/comments/cm1/report',
      body: { type: 'report', reason: 'offensive' },
    },
  ];

  // Pairing each row with its name lets "%s" print the name as the test title.
  it.each(rows.map((row) => [row.name, row] as const))('%s', (_, row) =>
    expectRequestCase(service, env.http, env.base, row),
  );
});
