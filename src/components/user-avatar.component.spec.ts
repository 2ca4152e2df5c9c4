/*
 * Checks what the avatar draws for different user records and what a tap on it does. The avatar
 * sits inside a clickable card, so a test can see whether a tap was kept or passed on to the host.
 * Navigation and logging are fakes, rebuilt for each test and inspected after pending promises
 * have settled.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Fakes, settle, sharedFakes, textOf } from '../testing/fakes';
import { colorFor } from './avatar-palette';
import { AvatarUser, UserAvatarComponent } from './user-avatar.component';

/**
 * The card counts the clicks that bubble up to it. A count of 0 means that the avatar stopped the
 * event.
 */
@Component({
  imports: [UserAvatarComponent],
  template: `
    <div class="card" tabindex="-1" (click)="cardTaps = cardTaps + 1" (keydown)="(0)">
      <qz-user-avatar [user]="user" [disabled]="disabled" [username]="showName" />
    </div>
  `,
})
class HostComponent {
  user: AvatarUser | null = { username: 'ana', verified: true };
  disabled = false;
  showName = false;
  cardTaps = 0;
}

describe('UserAvatarComponent', () => {
  let fakes: Fakes;

  // The setup is copied onto the host before the first change detection, so the avatar's first
  // drawing already uses it. Fields left out keep the host's defaults, such as the user 'ana'.
  function render(setup: Partial<HostComponent>) {
    const fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, setup);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      row: el.querySelector<HTMLElement>('.user-avatar')!,
      disc: el.querySelector<HTMLElement>('.avatar')!,
      el,
    };
  }

  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), ...shared.providers] });
  });

  // The second row is the odd one: without a username there is no profile to open, yet the tap
  // still does not reach the card, because the event is stopped before the username is looked at.
  it.each([
    // disabled, user, opens profile, the card sees the tap
    [false, { username: 'ana' }, true, false],
    [false, { profile_image: 'https://img.example/u.jpg' }, false, false],
    [true, { username: 'ana' }, false, true],
  ])(
    'disabled %s, user %j: opens %s, card tapped %s',
    async (disabled, user, opens, cardTapped) => {
      const { fixture, row } = render({ disabled, user });
      row.click();
      await settle();
      expect(fakes.navigator.push).toHaveBeenCalledTimes(opens ? 1 : 0);
      if (opens) {
        // Only the page name and its parameters are compared; the options and the nav passed after
        // them are cut off.
        expect(fakes.navigator.push.mock.calls[0].slice(0, 2)).toEqual([
          'ProfilePage',
          { user_id: 'ana' },
        ]);
      }
      expect(fixture.componentInstance.cardTaps).toBe(cardTapped ? 1 : 0);
      expect(row.classList.contains('tappable')).toBe(!disabled);
    },
  );

  it('hands a failed navigation to the logger', async () => {
    const failure = new Error('no stack');
    fakes.navigator.push.mockRejectedValueOnce(failure);
    render({}).row.click();
    // The rejection reaches the logger in a later microtask, so the check has to wait for it.
    await settle();
    expect(fakes.logger.error).toHaveBeenCalledWith(failure);
  });

  it('shows the picture, else the first character on the username colour, else nothing', () => {
    let { disc } = render({
      user: { username: 'ana', profile_image: 'https://img.example/u.jpg' },
    });
    expect(textOf(disc)).toBe('');
    expect(disc.style.backgroundImage).toContain('https://img.example/u.jpg');
    // With a picture no background colour is set at all, and the letter is emptied too.
    expect(disc.style.backgroundColor).toBe('');

    // The parentheses are needed to destructure into the existing variable; a leading brace would
    // start a block.
    ({ disc } = render({ user: { username: 'éclair' } }));
    expect(textOf(disc)).toBe('é');
    // The colour is passed through a real element first, since the DOM may rewrite its notation,
    // for example from hex to rgb. Comparing with the raw palette string could then fail on equal
    // colours.
    const expected = document.createElement('div');
    expected.style.backgroundColor = colorFor('éclair').backgroundColor;
    expect(disc.style.backgroundColor).toBe(expected.style.backgroundColor);
  });

  it('gives two names with the same first character the same letter, coloured by the whole name', () => {
    const a = render({ user: { username: 'ana' } }).disc;
    const b = render({ user: { username: 'anabel' } }).disc;
    expect(textOf(a)).toBe('a');
    expect(textOf(b)).toBe('a');
    // Gives the colour in the notation the DOM reads back, so it can be compared with the style of
    // a disc.
    const style = (name: string) => {
      const d = document.createElement('div');
      d.style.backgroundColor = colorFor(name).backgroundColor;
      return d.style.backgroundColor;
    };
    expect(a.style.backgroundColor).toBe(style('ana'));
    expect(b.style.backgroundColor).toBe(style('anabel'));
  });

  it('draws an empty disc for a user without picture and username', () => {
    const { disc, row } = render({ user: {} });
    expect(textOf(disc)).toBe('');
    // Nothing identifies a profile here, so the tap must not navigate.
    row.click();
    expect(fakes.navigator.push).not.toHaveBeenCalled();
  });

  // The mark belongs to the written name: a verified user shown without the username gets no mark
  // either.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('username %s, verified user %s: name and mark shown %s', (showName, verified, shown) => {
    const { el } = render({ showName, user: { username: 'ben', verified } });
    expect(!!el.querySelector('.username')).toBe(showName);
    expect(!!el.querySelector('.verified')).toBe(shown);
  });
});
