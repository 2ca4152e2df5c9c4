/*
 * Checks the close button through a small host component, on a fake iOS and a fake Android, with
 * its default inputs and with the cancelling ones. Each row of the table renders one combination,
 * then compares class, visible word, accessible name and icon, and finally clicks to see that one
 * press reaches the host.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { PlatformService } from '../platform/platform.service';
import { sharedFakes, textOf, useEnglish } from '../testing/fakes';
import { FakePlatform } from '../testing/service-fakes';
import { CloseButtonComponent } from './close-button.component';

@Component({
  imports: [CloseButtonComponent],
  template: `
    @if (cancelling()) {
      <qz-close-button text="APP.CANCEL" buttonClass="cancel" (pressed)="pressed = pressed + 1" />
    } @else {
      <qz-close-button (pressed)="pressed = pressed + 1" />
    }
  `,
})
class HostComponent {
  /**
   * The false branch passes no inputs, so it is what tests the defaults `APP.CLOSE` and
   * `qz-close`.
   */
  readonly cancelling = signal(false);
  pressed = 0;
}

describe('CloseButtonComponent', () => {
  function render(ios: boolean, cancelling: boolean) {
    const platform = new FakePlatform();
    // Set before the component is created, because the button reads `isIOS()` once, in a field
    // initialiser, and ignores later changes.
    platform.ios = ios;
    platform.android = !ios;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...sharedFakes().providers,
        { provide: PlatformService, useValue: platform },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.cancelling.set(cancelling);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button')!;
    return { host: fixture.componentInstance, button };
  }

  // [platform, cancelling, class, word on the button, accessible name, icon]
  const cases: [string, boolean, string, string, string | null, boolean][] = [
    ['iOS', false, 'qz-close', 'Close', null, false],
    ['iOS', true, 'cancel', 'Cancel', null, false],
    ['Android', false, 'qz-close', '', 'Close', true],
    ['Android', true, 'cancel', '', 'Cancel', true],
  ];

  it.each(cases)(
    'on %s (cancelling: %s) is the %s button, saying "%s", named "%s"',
    (platform, cancelling, cls, word, label, icon) => {
      const { host, button } = render(platform === 'iOS', cancelling);
      expect(button.classList).toContain(cls);
      expect(textOf(button)).toBe(word);
      // Null means the attribute is absent: on iOS the visible word already names the button,
      // while the cross needs a label.
      expect(button.getAttribute('aria-label')).toBe(label);
      expect(!!button.querySelector('ion-icon[name="close"]')).toBe(icon);

      button.click();
      expect(host.pressed).toBe(1);
    },
  );
});
