/*
 * Checks the info card from outside, through a host that binds its inputs, counts its events and
 * projects a paragraph into it. Each test sets the host's fields, renders once, and then looks at
 * the elements or clicks them. Title, close control and action button are optional, and the host's
 * defaults leave all three out.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { textOf } from '../testing/fakes';
import { InfoCardComponent } from './info-card.component';

@Component({
  imports: [InfoCardComponent],
  template: `
    <qz-info-card
      [titleText]="titleText"
      [showClose]="showClose"
      [buttonText]="buttonText"
      [buttonAttrs]="buttonAttrs"
      (buttonClick)="clicks = clicks + 1"
      (close)="closes = closes + 1"
    >
      <p class="hint">Save products from any store.</p>
    </qz-info-card>
  `,
})
class HostComponent {
  titleText?: string;
  showClose = false;
  buttonText?: string;
  buttonAttrs: Record<string, unknown> = {};
  clicks = 0;
  closes = 0;
}

describe('InfoCardComponent', () => {
  // The module is configured anew before each test, with the Ionic and translation providers, and
  // must be complete before render creates the first component.
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTranslateService({ fallbackLang: 'en' })],
    }),
  );

  function render(setup: Partial<HostComponent> = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    // The fields are set before the first change detection, so the card sees them as its initial
    // inputs. Set later, they would arrive as an update, which the button properties do not
    // follow.
    Object.assign(fixture.componentInstance, setup);
    fixture.detectChanges();
    return { fixture, host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('without title, close and button shows only its content', () => {
    const { el } = render();
    expect(el.querySelector('.hint')).not.toBeNull();
    // The selector lists three alternatives, so null means that none of them is present.
    expect(el.querySelector('ion-card-title, .close-button, .custom-button')).toBeNull();
  });

  it('shows the title as plain text, and the action button tells the host', () => {
    const { el, host } = render({ titleText: '<b>Install</b>', buttonText: 'Get it' });
    const title = el.querySelector('ion-card-title')!;
    expect(textOf(title)).toBe('<b>Install</b>');
    // The text check shows that the tags are readable as typed; this one shows that they did not
    // become an element.
    expect(title.querySelector('b')).toBeNull();
    el.querySelector<HTMLElement>('.custom-button')!.click();
    expect(host.clicks).toBe(1);
  });

  it('sets the button properties it has, once, and ignores the rest', () => {
    const { fixture, el, host } = render({
      buttonText: 'Get it',
      buttonAttrs: { color: 'primary-alt', noSuchProperty: 'x' },
    });
    const button = el.querySelector('.custom-button') as HTMLElement & Record<string, unknown>;
    expect(button['color']).toBe('primary-alt');
    // The in operator also finds a property that was merely added to the element, so this proves
    // that the unknown name was never assigned.
    expect('noSuchProperty' in button).toBe(false);

    // A new object with another colour reaches the card after the first render, yet the button
    // keeps primary-alt.
    host.buttonAttrs = { color: 'danger' };
    fixture.detectChanges();
    expect(button['color']).toBe('primary-alt');
  });

  it('hides itself and emits close once', () => {
    const { el, host } = render({ showClose: true });
    el.querySelector<HTMLElement>('.close-button')!.click();
    // The card's element stays in the document and is hidden by an inline style. No change
    // detection is run between the click and this check, so the click itself must hide it.
    expect(el.querySelector<HTMLElement>('qz-info-card')!.style.display).toBe('none');
    expect(host.closes).toBe(1);
  });
});
