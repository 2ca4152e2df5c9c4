/*
 * Tests the bar inside a host that projects a button of its own, as a page would. Fresh fakes are
 * made for each test, and the fake user service sets the sign-in state; after detectChanges the
 * bar must have followed it. The cases cover the right side in its three states, the left side for
 * the combinations of the two hide flags, and the taps on back, log-in and sign-up.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { Fakes, childrenOf, settle, sharedFakes, textOf, useEnglish } from '../testing/fakes';
import { LogoNavbarComponent } from './logo-navbar.component';

@Component({
  imports: [LogoNavbarComponent, IonButton],
  template: `
    <qz-logo-navbar [hideBackButton]="hideBack" [hideLogo]="hideLogo">
      <ion-button class="page-button">Share</ion-button>
    </qz-logo-navbar>
  `,
})
class HostComponent {
  hideBack = false;
  hideLogo = false;
}

describe('LogoNavbarComponent', () => {
  // Kept outside beforeEach so that a test can steer and inspect the same fakes the component gets
  // injected.
  let fakes: Fakes;

  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), ...shared.providers] });
    useEnglish(TestBed.inject(TranslateService));
  });

  function render(setup: Partial<HostComponent> = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, setup);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // A function, so each call reads the DOM afresh after a change. Only the first class name is
    // kept: "signup ion-hide-sm-down" counts as "signup".
    const end = () => {
      const slot = el.querySelector('ion-buttons[slot="end"]')!;
      return Array.from(slot.querySelectorAll('ion-button')).map((b) => b.className.split(' ')[0]);
    };
    return { fixture, el, end };
  }

  it('shows nothing at the right until the sign-in state settles, then follows it', () => {
    const { fixture, el, end } = render();
    // No state has been set yet, so neither case of the template's switch matches and the slot is
    // there but empty.
    expect(end()).toEqual([]);

    fakes.userService.setLoggedIn(false);
    fixture.detectChanges();
    expect(end()).toEqual(['login', 'signup']);
    expect(textOf(el.querySelector('.login'))).toBe('Log In');
    expect(textOf(el.querySelector('.signup'))).toBe('Sign Up');
    // Extra-small screens show only Log In.
    expect(el.querySelector('.signup')!.classList).toContain('ion-hide-sm-down');
    // The host's button is projected in the signed-in case alone, so for a visitor it is not in
    // the DOM at all.
    expect(el.querySelector('.page-button')).toBeNull();

    // Signing in elsewhere swaps the buttons without the page doing anything.
    fakes.userService.setLoggedIn(true);
    fixture.detectChanges();
    expect(end()).toEqual(['page-button']);

    fakes.userService.setLoggedIn(undefined);
    fixture.detectChanges();
    expect(end()).toEqual([]);
  });

  it.each([
    [false, false, ['back', 'logo']],
    [true, false, ['logo']],
    [false, true, ['back']],
    [true, true, []],
  ])('hideBackButton %s, hideLogo %s: the left side holds %j', (hideBack, hideLogo, parts) => {
    const { el } = render({ hideBack, hideLogo });
    const start = el.querySelector('ion-buttons[slot="start"]')!;
    expect(childrenOf(start).map((c) => c.className.split(' ')[0])).toEqual(parts);
    if (!hideLogo) {
      const img = start.querySelector('img')!;
      expect(img.getAttribute('src')).toBe('assets/images/pinnory-logo.svg');
      expect(img.alt).toBe('Pinnory');
    }
  });

  it('goes back on the stack, and opens log-in and sign-up; an abandoned log-in stays silent', async () => {
    fakes.userService.setLoggedIn(false);
    // Rejecting with undefined plays the part of a log-in that the visitor gave up.
    fakes.userService.openLogin.mockRejectedValueOnce(undefined);
    const { fixture, el } = render();
    fixture.detectChanges();
    el.querySelector<HTMLElement>('.back')!.click();
    el.querySelector<HTMLElement>('.login')!.click();
    el.querySelector<HTMLElement>('.signup')!.click();
    // The rejection reaches its handler asynchronously, so the logger can be checked only after
    // this.
    await settle();
    expect(fakes.navigator.pop).toHaveBeenCalledOnce();
    expect(fakes.userService.openLogin).toHaveBeenCalledOnce();
    expect(fakes.userService.openSignup).toHaveBeenCalledOnce();
    expect(fakes.logger.error).toHaveBeenCalledWith(undefined);
  });
});
