/*
 * Drives the invitation item through a small host component and checks what a user sees and what
 * reaches the services. NotificationService is replaced by two mocks, while sign-in, the loading
 * overlay and the logger come from the shared fakes. Each test renders the item, mostly taps a
 * button by its label, and waits with settle() for the promise chain behind the tap before it
 * reads the DOM again. The tests cover the message text, the view for each status, and the ways an
 * answer can end: accepted, rejected, sign-in abandoned, request failed, or status unchanged.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { NotificationService } from '../services/notification.service';
import { Fakes, settle, sharedFakes, textOf, useEnglish } from '../testing/fakes';
import { InvitationItemComponent, InvitationRecord } from './invitation-item.component';

@Component({
  imports: [InvitationItemComponent],
  template: `<qz-invitation-item [notification]="notification" />`,
})
class HostComponent {
  /**
   * The default record carries no status, so the item treats it as pending and offers both
   * buttons.
   */
  notification: InvitationRecord = {
    _id: 'n3',
    from: { _id: 'u3', username: 'chika' },
    list: { _id: 'l4', name: 'Tea corner' },
  };
}

describe('InvitationItemComponent', () => {
  let fakes: Fakes;
  // One pair of mocks serves the whole suite, so calls and queued answers would leak from test to
  // test without the reset in beforeEach.
  const notificationService = {
    acceptInvitation: vi.fn(),
    rejectInvitation: vi.fn(),
  };

  beforeEach(() => {
    notificationService.acceptInvitation.mockReset();
    notificationService.rejectInvitation.mockReset();
    const shared = sharedFakes();
    fakes = shared.fakes;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        { provide: NotificationService, useValue: notificationService },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
  });

  // Merges the changes over the host's default record before the first detectChanges, so the item
  // is drawn once with the final input. The merge is shallow: passing `from` replaces the whole
  // sender, including its _id.
  function render(notification: Partial<InvitationRecord> = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    host.notification = { ...host.notification, ...notification };
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return {
      host,
      el,
      // The readers below are functions, not stored elements, because an answer replaces parts of
      // the DOM; each call looks at what is there now.
      message: () => el.querySelector('.message')!,
      buttons: () =>
        Array.from(el.querySelectorAll<HTMLElement>('ion-button')).map((b) => textOf(b)),
      status: () => textOf(el.querySelector('.invitation-status')),
      // Reads the icon's name as an element property. Gives undefined when no status line is
      // drawn.
      statusIcon: () =>
        (el.querySelector('.invitation-status ion-icon') as unknown as { name: string })?.name,
      // Finds the button by its visible text. A label that is not on screen makes the lookup
      // undefined, and the click then throws and fails the test.
      tap: (label: string) =>
        Array.from(el.querySelectorAll<HTMLElement>('ion-button'))
          .find((b) => textOf(b) === label)!
          .click(),
    };
  }

  it('names sender and list, the names set apart in spans', () => {
    const item = render();
    expect(textOf(item.message())).toBe('chika invited you to the list Tea corner');
    const spans = Array.from(item.message().querySelectorAll('span')).map((s) => s.textContent);
    expect(spans).toEqual(['chika', 'Tea corner']);
  });

  it('shows names holding markup as typed, and runs nothing', () => {
    // The trailing &amp; tells escaping from mere stripping: it must appear as these five
    // characters, not as a single ampersand.
    const username = '<img src=x onerror="window.hacked=1">&amp;';
    const name = '<script>window.hacked=1</script> & <b>bold</b> > less';
    const item = render({ from: { username }, list: { name } });
    const spans = Array.from(item.message().querySelectorAll('span')).map((s) => s.textContent);
    expect(spans).toEqual([username, name]);
    // Angular's own sanitizer would let a plain b element through, so finding none shows that the
    // names were escaped before they entered the message.
    expect(item.message().querySelector('img, script, b')).toBeNull();
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  // A missing status behaves like 'pending'. A status the template has no case for, here
  // 'expired', shows neither buttons nor a status line.
  it.each([
    [undefined, ['Accept', 'Reject'], ''],
    ['pending', ['Accept', 'Reject'], ''],
    ['accepted', [], 'Accepted'],
    ['rejected', [], 'Rejected'],
    ['expired', [], ''],
  ])('status %s shows buttons %j and status %j', (status, buttons, text) => {
    const item = render({ status });
    expect(item.buttons()).toEqual(buttons);
    expect(item.status()).toBe(text);
  });

  it.each([
    ['Accept', 'acceptInvitation', 'Accepting invitation', 'accepted', 'Accepted', 'checkmark'],
    ['Reject', 'rejectInvitation', 'Rejecting invitation', 'rejected', 'Rejected', 'close'],
  ] as const)(
    '%s answers under an overlay and shows the answer at once',
    async (button, request, overlayText, status, text, icon) => {
      notificationService[request].mockResolvedValueOnce({
        notification: {
          _id: 'n3',
          from: { username: 'chika' },
          list: { name: 'Tea corner' },
          status,
        },
      });
      const item = render();
      // Taken before the tap, so that the last check can tell whether the item wrote into the
      // host's object or swapped in the returned record.
      const hostRecord = item.host.notification;
      item.tap(button);
      await settle();
      expect(notificationService[request]).toHaveBeenCalledWith('n3');
      const [overlay] = fakes.loading.created;
      expect(overlay.message).toBe(overlayText);
      expect(overlay.present).toHaveBeenCalled();
      expect(overlay.dismiss).toHaveBeenCalled();
      expect(item.buttons()).toEqual([]);
      expect(item.status()).toBe(text);
      expect(item.statusIcon()).toBe(icon);
      // The host keeps the record it had.
      expect(hostRecord.status).toBeUndefined();
    },
  );

  it('an abandoned sign-in ends before any overlay or request', async () => {
    // The gate rejects with plain false, not an Error. The chain then jumps straight to its catch,
    // which logs that value, and neither the translation, the overlay nor the request is reached.
    fakes.userService.loginProtectedAction.mockRejectedValueOnce(false);
    const item = render();
    item.tap('Accept');
    await settle();
    expect(fakes.loading.create).not.toHaveBeenCalled();
    expect(notificationService.acceptInvitation).not.toHaveBeenCalled();
    expect(fakes.logger.error).toHaveBeenCalledWith(false);
    expect(item.buttons()).toEqual(['Accept', 'Reject']);
  });

  it('a failed request removes the overlay and keeps the buttons', async () => {
    const failure = { status: 500 };
    // The request fails after the overlay is up, so the catch has to take the overlay down; the
    // record is replaced only after a successful request, which is why both buttons stay.
    notificationService.rejectInvitation.mockRejectedValueOnce(failure);
    const item = render();
    item.tap('Reject');
    await settle();
    expect(fakes.loading.created[0].dismiss).toHaveBeenCalled();
    expect(fakes.logger.error).toHaveBeenCalledWith(failure);
    expect(item.buttons()).toEqual(['Accept', 'Reject']);
  });

  it('keeps the buttons when the service answers with the same status', async () => {
    // A successful answer need not change the status. What is drawn follows the returned record
    // and not the button tapped, so 'pending' brings both buttons back.
    notificationService.acceptInvitation.mockResolvedValueOnce({
      notification: {
        _id: 'n3',
        from: { username: 'chika' },
        list: { name: 'Tea corner' },
        status: 'pending',
      },
    });
    const item = render();
    item.tap('Accept');
    await settle();
    expect(item.buttons()).toEqual(['Accept', 'Reject']);
  });
});
