/*
 * Tests the comments view through a small host component that binds the view's inputs to signals
 * and collects its outputs in arrays. A test renders the host, sets signals, then reads the DOM or
 * the arrays. Signals set after the first render need another round of change detection before the
 * page shows them. Send follows the text the host holds, not what stands in the field.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CommentRecord } from '../../services/records';
import { sharedFakes, textOf } from '../../testing/fakes';
import { CommentField, CommentMenu, ProductCommentsComponent } from './product-comments.component';

@Component({
  imports: [ProductCommentsComponent],
  template: `
    <qz-product-comments
      [comments]="comments()"
      [signedIn]="signedIn()"
      [text]="text()"
      (more)="menus.push($event)"
      (typed)="typed.push($event.value)"
      (send)="sent.push($event)"
    />
  `,
})
class HostComponent {
  readonly comments = signal<CommentRecord[] | undefined>(undefined);
  readonly signedIn = signal(false);
  readonly text = signal('');
  readonly menus: CommentMenu[] = [];
  /**
   * Takes the text at the moment of the event: the view emits the textarea itself, whose value may
   * change later.
   */
  readonly typed: string[] = [];
  readonly sent: CommentField[] = [];
}

describe('ProductCommentsComponent', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService({ fallbackLang: 'en' }),
        ...sharedFakes().providers,
      ],
    }),
  );

  function render(setup: (host: HostComponent) => void = () => undefined) {
    const fixture = TestBed.createComponent(HostComponent);
    // Runs before the first change detection, so the first render already sees the values a test
    // sets.
    setup(fixture.componentInstance);
    fixture.detectChanges();
    return { fixture, host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  const comments: CommentRecord[] = [
    { _id: 'c1', user: { _id: 'u2', username: 'ben', verified: true }, message: '<b>Fits</b>' },
    // An author given by id only: no name, no mark.
    { _id: 'c2', user: 'u3', message: 'Size?' },
  ];

  it('a spinner until the comments are there', () => {
    const { el } = render();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(el.querySelector('.comment')).toBeNull();
  });

  it('each comment as plain text, with its author when the answer carries the record', () => {
    const { el } = render((h) => h.comments.set(comments));
    const rows = [...el.querySelectorAll('.comment')];
    // The second row still has its name element, but empty: a bare id makes userOf return
    // undefined.
    expect(rows.map((r) => textOf(r.querySelector('.username')!))).toEqual(['ben', '']);
    expect(rows.map((r) => r.querySelector('qz-verified-mark') !== null)).toEqual([true, false]);
    // Interpolation writes the message as text, so its tags must show as characters and create no
    // element.
    expect(rows[0].querySelector('.message b')).toBeNull();
    expect(textOf(rows[0].querySelector('.message')!)).toBe('<b>Fits</b>');
    expect(el.querySelector('ion-spinner')).toBeNull();
  });

  it.each([
    [false, 0],
    [true, 2],
  ])('signed in %s: %i comment menus, each opened for its comment', (signedIn, menus) => {
    const { el, host } = render((h) => {
      h.comments.set(comments);
      h.signedIn.set(signedIn);
    });
    const buttons = [...el.querySelectorAll<HTMLElement>('.comment .more')];
    expect(buttons.length).toBe(menus);
    buttons.forEach((b) => b.click());
    expect(host.menus.map((m) => m.comment._id)).toEqual(signedIn ? ['c1', 'c2'] : []);
    // An empty list passes this check by itself; for the signed-out row the comparison above does
    // the work.
    expect(host.menus.every((m) => m.event instanceof Event)).toBe(true);
  });

  it('hands over the field as typed and sent; Send is off while the held text is empty', () => {
    const { el, host, fixture } = render();
    const send = el.querySelector<HTMLIonButtonElement>('.send')!;
    expect(send.disabled).toBe(true);
    const field = el.querySelector('textarea')!;
    field.value = 'Size?';
    field.dispatchEvent(new Event('input'));
    expect(host.typed).toEqual(['Size?']);
    // The host only records what was typed and does not write it back, so the test plays the
    // page's part here. Until then Send stays off, although the field has text.
    host.text.set('Size?');
    fixture.detectChanges();
    expect(send.disabled).toBe(false);
    send.click();
    expect(host.sent).toEqual([field]);
  });
});
