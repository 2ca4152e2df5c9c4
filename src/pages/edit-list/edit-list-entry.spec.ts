/*
 * Runs the list editor's guard against different gate and list answers, comparing the verdict, the
 * requests made and what is left for the page to take. Guard and test share one EditListEntry from
 * the root injector, so take() shows what the guard handed over.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { httpError } from '../../testing/settings-harness';
import { aList, listEditingHarness } from '../../testing/list-editing-harness';
import { EditListEntry } from './edit-list-entry';
import { EditListPage } from './edit-list.page';

describe('the list editor’s guard', () => {
  const editorList = aList();
  const viewerList = aList({
    users: [
      { user: 'u9', role: 'owner' },
      { user: 'u1', role: 'viewer' },
    ],
  });

  // [case, the gate's answer, the list answer, let in, requests]
  it.each<[string, boolean | void, unknown, boolean, string[]]>([
    ['an editor', true, editorList, true, ['gate', 'GET /lists/l1']],
    ['a viewer', true, viewerList, false, ['gate', 'GET /lists/l1']],
    ['a list that fails to load', true, httpError(404), false, ['gate', 'GET /lists/l1']],
    ['an answer without members', true, { _id: 'l1' }, false, ['gate', 'GET /lists/l1']],
    ['a sign-up cancelled', false, editorList, false, ['gate']],
    ['a gate that failed', undefined, editorList, false, ['gate']],
  ])('%s', async (_, gate, answer, allowed, requests) => {
    const h = listEditingHarness();
    // Only a plain true lets the guard go on: false and undefined both end it before the list is
    // requested.
    h.userService.gate = gate;
    h.answer(async () => {
      // An Error in the table stands for a failed request; other values are the answer itself.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const verdict = await EditListPage.canEnter(TestBed.inject(Injector), { list_id: 'l1' });
    expect(verdict).toBe(allowed);
    expect(h.log).toEqual(requests);
    const entry = TestBed.inject(EditListEntry);
    // The list that let the user in waits for the page, once.
    // A copy of the answer: the service shares it with every page that asked.
    expect(entry.take('l1')).toEqual(allowed ? answer : undefined);
    // The first take() removed the entry, so a later visit cannot get an old list.
    expect(entry.take('l1')).toBeUndefined();
  });

  it('refuses without a list id, asking nobody', async () => {
    const h = listEditingHarness();
    // Without an id the check returns before it reaches the gate.
    expect(await EditListPage.canEnter(TestBed.inject(Injector), {})).toBe(false);
    expect(h.log).toEqual([]);
  });
});
