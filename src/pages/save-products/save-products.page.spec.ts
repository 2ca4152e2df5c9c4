/*
 * Checks which tagged products are offered for saving, and what the dialog sends once some are
 * unticked. The first group calls the filter function directly; the second opens the page through
 * the shared dialog harness and reads the recorded requests, overlays and events. The sample tags
 * cover a missing title, empty pictures, an undefined referrer and a link without an id, and the
 * expected rows and bodies follow from them.
 */
import { textOf } from '../../testing/fakes';
import { setUpListDialog } from '../../testing/list-dialog-harness';
import { SaveProductsPage, offeredProducts } from './save-products.page';

/** The tags of a post as the post card hands them over; the last one is a pasted link. */
const tagged = () => [
  {
    _id: 'p2',
    url: 'https://kettle.example/k',
    title: 'Kettle',
    media: { url: 'https://img.example/k.jpg' },
    referrer: 'u1',
  },
  { _id: 'p3', url: 'https://lamp.example/l', title: '', media: [], referrer: 'u1' },
  { _id: 'p4', url: 'https://mug.example/m', title: 'Mug', media: {}, referrer: undefined },
  { url: 'https://mugs.example/blue', referrer: 'u1' },
];

describe('offeredProducts', () => {
  it.each<[string, unknown, string[]]>([
    ['known products, all ticked; the pasted link left out', tagged(), ['p2', 'p3', 'p4']],
    ['nothing given', undefined, []],
    ['no array', { _id: 'p1' }, []],
    ['entries that are no records, or have an empty id', [null, 'p1', { _id: '' }], []],
  ])('%s', (_, given, ids) => {
    const offered = offeredProducts(given);
    expect(offered.map((p) => p._id)).toEqual(ids);
    // Holds for an empty result too, so in the cases without ids the line above does the checking.
    expect(offered.every((p) => p.selected)).toBe(true);
  });
});

describe('SaveProductsPage', () => {
  let h: ReturnType<typeof setUpListDialog<SaveProductsPage>>;

  beforeEach(() => {
    // A new harness per test, so recorded requests and a replaced answer do not carry over.
    h = setUpListDialog(SaveProductsPage);
  });

  it('offers each known product, labelled by its title or else its address', async () => {
    const { el } = await h.open({ products: tagged() });
    const rows = [...el.querySelectorAll('.qz-product')];
    // The lamp has an empty title and falls back to its address; the pasted link has no id and
    // gets no row.
    expect(rows.map((row) => textOf(row))).toEqual(['Kettle', 'https://lamp.example/l', 'Mug']);
    const pictures = rows.map((row) => (row.querySelector('ion-thumbnail') as HTMLElement).style);
    // An empty list and an empty record of media both give no style, so those two rows keep an
    // empty inline background.
    expect(pictures.map((style) => style.backgroundImage)).toEqual([
      'url("https://img.example/k.jpg")',
      '',
      '',
    ]);
  });

  it.each<[string, boolean[], unknown[]]>([
    [
      'all ticked: the shown order, id and referrer only',
      [true, true, true],
      [{ _id: 'p2', referrer: 'u1' }, { _id: 'p3', referrer: 'u1' }, { _id: 'p4' }],
    ],
    ['unticked ones left out', [false, true, false], [{ _id: 'p3', referrer: 'u1' }]],
    ['none ticked: an empty array all the same', [false, false, false], []],
  ])('%s', async (_, ticks, body) => {
    const { page } = await h.open({ products: tagged() });
    // The index is the place among the offered products. It matches the sample tags here because
    // the one left out comes last.
    ticks.forEach((ticked, i) => page.tick(i, ticked));
    await page.saveProducts('l2', 'Home office');
    const [save] = h.requests.filter((r) => r.method === 'POST');
    expect(save.path).toBe('/lists/l2');
    // The mug has referrer undefined, and the strict comparison demands that its entry has no such
    // key at all.
    expect(save.body).toStrictEqual(body);
    // An empty selection ends in the confirmation like any other save.
    expect(page.saved()).toBe(true);
  });

  it('saves under the one-product overlay text and logs its own event', async () => {
    const { page } = await h.open({ products: tagged() });
    await page.saveProducts('l2', 'Home office');
    // One overlay for the whole save, however many products are ticked.
    expect(h.overlays.loadings.map((l) => l.opts['message'])).toEqual(['Saving Product']);
    // The params stay empty because saveProducts gives saveInto no function to pick values from
    // the answer.
    expect(h.fakes.analytics.logEvent).toHaveBeenCalledWith(
      'qz_save_products',
      'save-products',
      'click',
      {},
    );
  });

  it('a failed save keeps the ticks', async () => {
    const answer = h.answer;
    // Just the POST fails, so the lists still load on opening.
    h.answer = async (r) => (r.method === 'POST' ? Promise.reject({ status: 500 }) : answer(r));
    const { page } = await h.open({ products: tagged() });
    // Products start ticked, so one must be unticked to tell kept ticks from reset ones.
    page.tick(0, false);
    await page.saveProducts('l2', 'Home office');
    expect(page.saved()).toBe(false);
    expect(page.products().map((p) => p.selected)).toEqual([false, true, true]);
    expect(h.overlays.loadings[0].dismissed).toBe(true);
  });

  describe('thumbnails', () => {
    // In the second case each double quote becomes the CSS escape \22, whose trailing space ends
    // the escape. The quoted string therefore runs on to its real end and "color: red" stays part
    // of the address.
    it.each<[string, unknown, Record<string, string> | null]>([
      [
        'an apostrophe and brackets stay inside the quotes',
        { url: "https://img.example/it's(1).jpg" },
        { 'background-image': `url("https://img.example/it's(1).jpg")` },
      ],
      [
        'a double quote cannot end the address',
        { url: 'https://img.example/a.jpg"); color: red; x: url("b' },
        { 'background-image': 'url("https://img.example/a.jpg\\22 ); color: red; x: url(\\22 b")' },
      ],
      ['no address', {}, null],
      [
        'a list of pictures: the first',
        [{ url: 'https://img.example/a.jpg' }, { url: 'b' }],
        { 'background-image': 'url("https://img.example/a.jpg")' },
      ],
      ['nothing', undefined, null],
    ])('%s', async (_, media, style) => {
      // The method is called directly with each media value, so the dialog needs no products.
      const { page } = await h.open({ products: [] }, false);
      expect(page.getThumbnailStyle(media)).toEqual(style);
    });
  });
});
