/*
 * Drives the crop tools through a host component whose signals supply the cropper and the Fit
 * switch, and which counts Fit requests. The croppers are plain mocks, so the tests see which
 * method a tap reaches and with what amount, without any image being cropped. Changes to the
 * host's signals reach the tools only through `detectChanges`, which therefore comes between a
 * change and the tap that relies on it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { CropperControl } from '../platform/cropper';
import { useEnglish } from '../testing/fakes';
import { CropToolsComponent } from './crop-tools.component';

@Component({
  imports: [CropToolsComponent],
  template: `<qz-crop-tools [cropper]="cropper()" [withFit]="withFit()" (fit)="fits = fits + 1" />`,
})
class HostComponent {
  readonly cropper = signal<CropperControl | undefined>(undefined);
  readonly withFit = signal(false);
  fits = 0;
}

function fakeCropper() {
  return { zoom: vi.fn(), rotate: vi.fn(), getCroppedCanvas: vi.fn(), destroy: vi.fn() };
}

describe('CropToolsComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTranslateService({ fallbackLang: 'en' })],
    });
    useEnglish(TestBed.inject(TranslateService));
  });

  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Looks the button up at each tap, so a tool that appears after the first render, such as Fit,
    // is found too.
    const tap = (name: string) => el.querySelector<HTMLElement>('ion-button.' + name)!.click();
    return { fixture, host: fixture.componentInstance, el, tap };
  }

  it.each([
    ['zoom-in', 'zoom', 0.1],
    ['zoom-out', 'zoom', -0.1],
    ['rotate', 'rotate', 90],
  ] as const)('%s asks the cropper to %s by %d', (button, method, amount) => {
    const { fixture, host, tap } = render();
    const cropper = fakeCropper();
    host.cropper.set(cropper);
    fixture.detectChanges();
    tap(button);
    // Comparing the whole call list proves one call with one argument: a tap on zoom-out must give
    // exactly `[[-0.1]]`.
    expect(cropper[method].mock.calls).toEqual([[amount]]);
    const other = method === 'zoom' ? cropper.rotate : cropper.zoom;
    expect(other).not.toHaveBeenCalled();
  });

  it('acts on the cropper given last, and does nothing before there is one', () => {
    const { fixture, host, tap } = render();
    // No cropper is set yet, so the tap runs into the optional call and ends there.
    expect(() => tap('zoom-in')).not.toThrow();
    const first = fakeCropper();
    const second = fakeCropper();
    host.cropper.set(first);
    fixture.detectChanges();
    host.cropper.set(second);
    fixture.detectChanges();
    tap('rotate');
    expect(first.rotate).not.toHaveBeenCalled();
    expect(second.rotate).toHaveBeenCalledWith(90);
  });

  it('shows Fit only when asked, and leaves fitting to the page', () => {
    const { fixture, host, el, tap } = render();
    expect(el.querySelector('ion-button.fit')).toBeNull();
    const cropper = fakeCropper();
    // With a cropper in place, the two checks at the end show that Fit leaves it alone, not merely
    // that there was none to call.
    host.cropper.set(cropper);
    host.withFit.set(true);
    fixture.detectChanges();
    tap('fit');
    expect(host.fits).toBe(1);
    expect(cropper.zoom).not.toHaveBeenCalled();
    expect(cropper.rotate).not.toHaveBeenCalled();
  });

  it('names each tool for screen readers, its icon hidden', () => {
    const { fixture, host, el } = render();
    host.withFit.set(true);
    fixture.detectChanges();
    const buttons = [...el.querySelectorAll('ion-button')];
    // Compares only the first class, the tool's name, because Ionic can add classes of its own to
    // the element. The order matters as well: Fit leads the row.
    expect(buttons.map((b) => b.className.split(' ')[0])).toEqual([
      'fit',
      'zoom-in',
      'zoom-out',
      'rotate',
    ]);
    for (const button of buttons) {
      // One non-blank character is enough, so rewording a translation does not break the test, but
      // a missing or empty label does.
      expect(button.getAttribute('aria-label')).toMatch(/\S/);
      expect(button.querySelector('ion-icon')!.getAttribute('aria-hidden')).toBe('true');
    }
  });
});
