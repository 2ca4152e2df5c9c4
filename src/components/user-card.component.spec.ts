/*
 * Drives a user card through a host component and checks its follow button, the gate for
 * signed-out users and the tap that opens the profile. The services are fakes: a test sets who is
 * signed in and how a request or navigation ends, then clicks and reads the outcome from the DOM,
 * the host's record and the fakes' calls. Since the work after a click is asynchronous, each of
 * these tests lets it settle before it asserts.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { Fakes, settle, sharedFakes, textOf, useEnglish } from '../testing/fakes';
import { CardUser, UserCardComponent } from './user-card.component';

@Component({
  imports: [UserCardComponent],
  template: `<qz-user-card [user]="user" [mode]="mode()" (update)="updates.push($event)" />`,
})
class HostComponent {
  /**
   * The id differs from the default signed-in user "u1", so the card has a button, and `following`
   * is left out on purpose.
   */
  user: CardUser = { _id: 'u2', username: 'ben', name: 'Ben Okafor', verified: true };
  readonly mode = signal<'card' | 'item'>('card');
  updates: unknown[] = [];
}

describe('UserCardComponent', () => {
  let fakes: Fakes;

  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), ...shared.providers] });
    // The assertions compare English button texts such as "Follow".
    useEnglish(TestBed.inject(TranslateService));
  });

  function render(user: Partial<CardUser> = {}, signedInAs: string | null = 'u1') {
    // Set before the component is created, because the card settles whether it is the user's own
    // when it is first shown.
    fakes.userService.user_id = signedInAs;
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    // A new object with the test's fields laid over the defaults, in place before the first change
    // detection hands it to the card.
    host.user = { ...host.user, ...user };
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Looked up on each call, since the button's class depends on the follow state; undefined when
    // the card has no button.
    const button = () =>
      el.querySelector<HTMLElement>('.follow-button, .unfollow-button') ?? undefined;
    const redraw = async () => {
      // The pending promises have to finish first, or the redraw would still show the old state.
      await settle();
      fixture.detectChanges();
    };
    return { fixture, host, el, button, redraw };
  }

  it('shows name, mark and username, and Follow while following is absent', () => {
    const { el, button } = render();
    expect(textOf(el.querySelector('.name'))).toContain('Ben Okafor');
    expect(el.querySelector('.verified')).not.toBeNull();
    expect(textOf(el.querySelector('.username'))).toBe('ben');
    expect(button()!.className).toContain('follow-button');
    expect(textOf(button())).toBe('Follow');
  });

  it.each([true, false, undefined])(
    'has no button on the signed-in user own card (following %s)',
    (following) => {
      expect(render({ _id: 'u1', following }).button()).toBeUndefined();
    },
  );

  it('draws a flat row in item mode', () => {
    const { fixture, host, el } = render();
    expect(el.querySelector('.user-card')!.classList.contains('no-shadow')).toBe(false);
    host.mode.set('item');
    fixture.detectChanges();
    expect(el.querySelector('.user-card')!.classList.contains('no-shadow')).toBe(true);
  });

  // `as const` keeps the method names as literal types, so `request` can index the fake user
  // service.
  it.each([
    // starts following, request, event, button after
    [false, 'followUser', 'qz_follow_user', 'Following'],
    [true, 'unfollowUser', 'qz_unfollow_user', 'Follow'],
  ] as const)(
    'following %s: the tap sends %s, writes the host record and logs %s',
    async (following, request, event, after) => {
      const { host, button, redraw } = render({ following });
      button()!.click();
      await redraw();
      expect(fakes.userService.loginProtectedAction).toHaveBeenCalledOnce();
      expect(fakes.userService[request]).toHaveBeenCalledWith('u2');
      // Read from the host's own object: the card writes `following` into the record it was given,
      // not into a copy.
      expect(host.user.following).toBe(!following);
      expect(textOf(button())).toBe(after);
      // The record starts without a follower count. Following takes it to 1, and unfollowing
      // reports 0 rather than a negative number.
      expect(host.updates).toEqual([{ followers_count: following ? 0 : 1 }]);
      expect(fakes.analytics.logEvent).toHaveBeenCalledWith(event, 'user-card', 'click', {
        user: 'u2',
      });
      // The button's tap does not also open the profile.
      expect(fakes.navigator.push).not.toHaveBeenCalled();
    },
  );

  it('signed out and the sign-up closed without signing in: nothing changes or is reported', async () => {
    // Closing the sign-up is played as a rejection with `false`, which ends the action before any
    // request.
    fakes.userService.loginProtectedAction.mockRejectedValueOnce(false);
    const { host, button, redraw } = render({}, null);
    button()!.click();
    await redraw();
    expect(fakes.userService.followUser).not.toHaveBeenCalled();
    expect(host.user.following).toBeUndefined();
    expect(textOf(button())).toBe('Follow');
    expect(fakes.analytics.logEvent).not.toHaveBeenCalled();
    // The logger gets the gate's false, which it drops.
    expect(fakes.logger.error).toHaveBeenCalledWith(false);
  });

  it('signed out and then signed in through the gate: the follow goes out', async () => {
    // The user id appears only while the gate is open, so the card has to go on with the follow
    // after the gate resolves.
    fakes.userService.loginProtectedAction.mockImplementationOnce(async () => {
      fakes.userService.user_id = 'u1';
      return true;
    });
    const { host, button, redraw } = render({}, null);
    button()!.click();
    await redraw();
    expect(fakes.userService.followUser).toHaveBeenCalledWith('u2');
    expect(host.user.following).toBe(true);
    expect(textOf(button())).toBe('Following');
  });

  it('never follows oneself after signing in through the own card', async () => {
    fakes.userService.loginProtectedAction.mockImplementationOnce(async () => {
      // The user who signs in turns out to be the one on the card. That can be known only after
      // the gate, so the check for oneself has to come after it too.
      fakes.userService.user_id = 'u2';
      return true;
    });
    const { host, button, redraw } = render({}, null);
    button()!.click();
    await redraw();
    expect(fakes.userService.followUser).not.toHaveBeenCalled();
    expect(host.user.following).toBeUndefined();
    // Settled when first shown: still not the own card.
    expect(button()).toBeDefined();
  });

  it('keeps the former state when the request fails', async () => {
    const failure = { status: 500 };
    fakes.userService.followUser.mockRejectedValueOnce(failure);
    const { host, button, redraw } = render();
    button()!.click();
    await redraw();
    // Back to absent, as it was before the tap, not to `false`.
    expect(host.user.following).toBeUndefined();
    expect(textOf(button())).toBe('Follow');
    expect(host.updates).toEqual([]);
    expect(fakes.analytics.logEvent).not.toHaveBeenCalled();
    expect(fakes.logger.error).toHaveBeenCalledWith(failure);
  });

  it.each(['.avatar', '.name', '.username'])(
    'a tap on %s opens the profile, then logs the selection',
    async (part) => {
      const { el } = render();
      el.querySelector<HTMLElement>(part)!.click();
      await settle();
      // Only the page and its parameters are compared, not further arguments. The profile is
      // opened by username, "ben", while the analytics entry below names the user by id, "u2".
      expect(fakes.navigator.push.mock.calls[0].slice(0, 2)).toEqual([
        'ProfilePage',
        { user_id: 'ben' },
      ]);
      expect(fakes.analytics.logEvent).toHaveBeenCalledWith(
        'select_content',
        'user-card',
        'click',
        {
          content_type: 'user',
          item_id: 'u2',
        },
      );
    },
  );

  it('logs no selection when the profile was not shown', async () => {
    // A push that resolves with `false` means the page was not shown, so the card must wait for
    // that result before it logs.
    fakes.navigator.push.mockResolvedValueOnce(false);
    render().el.querySelector<HTMLElement>('.user-card')!.click();
    await settle();
    expect(fakes.analytics.logEvent).not.toHaveBeenCalled();
  });
});
