/*
 * Checks that categories are fetched once and then shared, that a failure is not remembered, and
 * what happens when calls overlap. Each test starts a call without awaiting it, answers the
 * waiting request by hand, and only then awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { describeRequest, pending, setUpServices } from '../testing/http-cases';
import { CategoryService } from './category.service';
import { Category } from './records';

describe('CategoryService', () => {
  let env: ReturnType<typeof setUpServices>;
  let service: CategoryService;
  // Builds new records on every call, so two answers are equal but never the same object, and
  // `toBe` can tell a kept list from a second one.
  const categories = () => [
    { _id: 'c1', name: 'Shoes', emoji: '👟' },
    { _id: 'c2', name: 'Home', emoji: '🏠' },
  ];

  beforeEach(() => {
    env = setUpServices();
    service = TestBed.inject(CategoryService);
  });

  it('asks once and then hands out the same records, marks included', async () => {
    const first = service.getCategories();
    const [req] = await pending(env.http);
    expect(describeRequest(req, env.base)).toMatchObject({ method: 'GET', path: '/categories' });
    req.flush(categories());
    const list = await first;
    (list[0] as Category & { selected?: boolean }).selected = true;

    const again = await service.getCategories();
    expect(await pending(env.http)).toEqual([]);
    // Identity matters here: the mark set on the first list shows up in the second only because no
    // copy is made.
    expect(again).toBe(list);
    expect(again[0]).toMatchObject({ _id: 'c1', selected: true });
  });

  it('does not keep a failure: the next call asks again', async () => {
    const failed = service.getCategories();
    // A failure without a message: the client rejects without an alert.
    (await pending(env.http))[0].flush(null, { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toMatchObject({ status: 500 });

    const next = service.getCategories();
    const sent = await pending(env.http);
    expect(sent).toHaveLength(1);
    sent[0].flush(categories());
    await expect(next).resolves.toEqual(categories());
  });

  it('sends a request for each call made while the first is under way', async () => {
    const a = service.getCategories();
    const b = service.getCategories();
    const sent = await pending(env.http);
    // The list is stored only once an answer arrives, so the second call finds nothing kept and
    // sends its own request.
    expect(sent).toHaveLength(2);
    sent[0].flush(categories());
    sent[1].flush(categories());
    const [la, lb] = await Promise.all([a, b]);
    // Whoever asked, the list handed out from then on is one and the same.
    expect(lb).toBe(la);
    await expect(service.getCategories()).resolves.toBe(la);
  });
});
