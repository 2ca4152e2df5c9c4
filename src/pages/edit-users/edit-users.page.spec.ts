/*
 * Tests the member rows of a list: what they show, which pages a tap pushes and how a changed list
 * is taken back. The cases mount the page through `open()`, which adds a `rows` reader to what the
 * shared harness returns. Pushes are then read from the harness's navigator mock, and the closing
 * step from its log.
 */
import { textOf } from '../../testing/fakes';
import { ListEditingHarness, aList, listEditingHarness } from '../../testing/list-editing-harness';
import { EditUsersPage } from './edit-users.page';

describe('EditUsersPage', () => {
  let h: ListEditingHarness;

  beforeEach(() => {
    h = listEditingHarness();
  });

  async function open() {
    const opened = await h.open(EditUsersPage, { list: aList() });
    // Read once Angular has drawn what it was told of, with no forced redraw.
    const rows = async () => {
      await opened.fixture.whenStable();
      return Array.from(opened.el.querySelectorAll('ion-item.qz-member')).map(
        (row) =>
          textOf(row.querySelector('.qz-username')) + ':' + textOf(row.querySelector('.qz-role')),
      );
    };
    return { ...opened, rows };
  }

  it('lists every member with the role’s name, and opens the member page with its callback', async () => {
    const { page, rows } = await open();
    // The third member has no username text, yet its row is still drawn, with nothing before the
    // colon.
    expect(await rows()).toEqual(['ana:Owner', 'ben:Editor', ':Viewer']);
    const ben = page.list()!.users![1];
    page.editUser(ben);
    const [name, params] = h.navigator.push.mock.calls[0] as [string, Record<string, unknown>];
    expect(name).toBe('EditUserPage');
    expect(params).toEqual({ list: page.list(), user: ben, callback: page.updateList });
    page.addUser();
    // Only the page name and its parameters are compared; any further argument of the push is cut
    // off by `slice`.
    expect(h.navigator.push.mock.calls[1].slice(0, 2)).toEqual([
      'AddUserPage',
      { list: page.list() },
    ]);
  });

  it('takes the list the member page hands back; an answer without members changes nothing', async () => {
    const { page, rows } = await open();
    await page.updateList({
      list: aList({ users: [{ user: { _id: 'u1', username: 'ana' }, role: 'owner' }] }),
    });
    // The answer replaces the whole list, it is not merged in: three rows become one.
    expect(await rows()).toEqual(['ana:Owner']);
    await page.updateList({ list: { _id: 'l1' } });
    await page.updateList(undefined);
    expect(await rows()).toEqual(['ana:Owner']);
  });

  it('closes through the back step', async () => {
    const { page } = await open();
    page.close();
    expect(h.log).toEqual(['back']);
  });
});
