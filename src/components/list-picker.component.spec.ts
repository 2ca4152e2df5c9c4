/*
 * Checks the picker through a small host component, which feeds it inputs and records what it
 * emits. The real ListService runs with an empty ApiClient and a session for user u1, so owners
 * are worked out by the real code while nothing can reach a server. render() returns the row
 * labels in document order, and the table of cases compares them as a whole.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../services/api-client';
import { ListService } from '../services/list.service';
import { ListRecord } from '../services/records';
import { Session } from '../services/session';
import { settle, sharedFakes, textOf, useEnglish } from '../testing/fakes';
import { ListPickerComponent } from './list-picker.component';

@Component({
  imports: [ListPickerComponent],
  template: `<qz-list-picker
    [lists]="lists"
    [preselectedList]="preselected"
    (selectList)="picked.push($event._id)"
    (createList)="picked.push('create')"
  />`,
})
class HostComponent {
  lists?: ListRecord[];
  preselected?: ListRecord;
  /**
   * Both outputs land here, so one array shows what was tapped and in which order: a row adds its
   * _id, Create List adds "create".
   */
  picked: string[] = [];
}

const chika = { _id: 'u3', username: 'chika' };
/**
 * The owner is a full user record here but a bare id in the next list, which covers both forms the
 * picker has to show.
 */
const gifts: ListRecord = { _id: 'l1', name: 'Gifts', users: [{ user: chika, role: 'owner' }] };
const desk: ListRecord = { _id: 'l2', name: 'Desk', users: [{ user: 'u1', role: 'owner' }] };

describe('ListPickerComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...sharedFakes().providers,
        ListService,
        { provide: ApiClient, useValue: {} },
        { provide: Session, useValue: { user_id: 'u1' } },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
  });

  async function render(setup: Partial<HostComponent>) {
    const fixture = TestBed.createComponent(HostComponent);
    // The inputs must be in place before the first change detection; the second one draws whatever
    // settled in between.
    Object.assign(fixture.componentInstance, setup);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Matches come in document order, not in the order of the selector, so the heading is first
    // and the rows follow as drawn.
    const rows = [...el.querySelectorAll('ion-item-divider, ion-item')];
    // The labels: the avatar's letter is no part of a row's text.
    const labels = rows.map((row) => textOf(row.querySelector('ion-label')));
    return { host: fixture.componentInstance, el, rows: labels };
  }

  it.each<[string, Partial<HostComponent>, string[]]>([
    ['loading', {}, ['Select a list', 'Loading lists', 'Create List']],
    [
      'loading, with a preselected list',
      { preselected: gifts },
      ['Select a list', 'Loading lists', 'Gifts', 'Create List'],
    ],
    [
      'the preselected list shows again among the lists',
      { preselected: gifts, lists: [desk, gifts] },
      ['Select a list', 'Gifts', 'Create List', 'Desk', 'Gifts'],
    ],
    ['no lists to edit', { lists: [] }, ['Select a list', 'Create List']],
  ])('%s', async (_, setup, rows) => {
    expect((await render(setup)).rows).toEqual(rows);
  });

  it('a row shows its owner, and a tap on the owner counts as a tap on the row', async () => {
    const { el, host } = await render({ lists: [gifts, desk] });
    const avatars = [...el.querySelectorAll('.qz-list-row qz-user-avatar')];
    // "c" is the first letter of chika; the second owner is only an id, so that disc has no
    // letter.
    expect(avatars.map((a) => textOf(a))).toEqual(['c', '']);
    // The click starts inside the disabled avatar and has to bubble up to the row's handler.
    (avatars[0].querySelector('.user-avatar') as HTMLElement).click();
    (el.querySelector('.qz-create-list') as HTMLElement).click();
    expect(host.picked).toEqual(['l1', 'create']);
  });
});
