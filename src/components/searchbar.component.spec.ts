/*
 * Mounts a real search bar inside a small host page and checks what it draws, what it reports and
 * where the focus ends up. The host writes both outputs into one log in the order they arrive, so
 * a single comparison also proves that order. A test calls `render` first; after that the small
 * helpers look their element up anew on every call, and `type` and `setValue` wait for the fixture
 * to settle before anything is read from the DOM.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { sharedFakes, useEnglish } from '../testing/fakes';
import { SearchbarComponent, SearchbarInputDetail } from './searchbar.component';

@Component({
  imports: [SearchbarComponent],
  template: `
    <button class="elsewhere">elsewhere</button>
    <qz-searchbar
      placeholder="Search in my lists..."
      [value]="value()"
      (ionInput)="typed($event)"
      (ionClear)="cleared()"
    />
  `,
})
class HostComponent {
  readonly value = signal<string | null>('');
  /** Empties its own value on a clear, as My Lists does. */
  resetOnClear = false;
  readonly log: string[] = [];

  typed(event: CustomEvent<SearchbarInputDetail>): void {
    const { value, event: typing } = event.detail;
    // Only the bar's own clearing leaves `event` out of the detail. Typing "t" logs `input "t"`,
    // while the clear button logs `input "" by clear`.
    this.log.push(`input "${value}"` + (typing ? '' : ' by clear'));
  }

  cleared(): void {
    this.log.push('clear');
    // Runs inside the bar's `ionClear` emit, before the bar empties itself. Typing never reached
    // this signal, so it still holds the empty string and the set changes nothing: the bar has to
    // drop the typed text on its own.
    if (this.resetOnClear) this.value.set('');
  }
}

describe('SearchbarComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  const host = () => fixture.componentInstance;
  const bar = () => fixture.nativeElement.querySelector('qz-searchbar') as HTMLElement;
  const field = () => bar().querySelector('input.searchbar-input') as HTMLInputElement;
  const clearButton = () => bar().querySelector('button.searchbar-clear-button') as HTMLElement;

  async function render(): Promise<void> {
    TestBed.configureTestingModule({ providers: sharedFakes().providers });
    useEnglish(TestBed.inject(TranslateService));
    fixture = TestBed.createComponent(HostComponent);
    // The element must be in the document, or `focus()` would have no effect and
    // `document.activeElement` could not be the field.
    document.body.append(fixture.nativeElement);
    await fixture.whenStable();
  }

  async function type(text: string): Promise<void> {
    field().value = text;
    // Setting `value` from a script fires no event, so the input event is sent by hand; the bar
    // then reads the text back from the field.
    field().dispatchEvent(new InputEvent('input', { bubbles: true }));
    await fixture.whenStable();
  }

  async function setValue(value: string | null): Promise<void> {
    host().value.set(value);
    await fixture.whenStable();
  }

  const hasValue = () => bar().classList.contains('searchbar-has-value');

  // The `?.` covers a test that failed before `render` had made its fixture. Removal keeps one
  // test's page out of the next one's document.
  afterEach(() => fixture?.nativeElement.remove());

  it('draws a search field named by its placeholder, with a named clear button', async () => {
    await render();
    expect(bar().getAttribute('role')).toBe('search');
    const attributes = Object.fromEntries(
      [
        'type',
        'placeholder',
        'aria-label',
        'autocapitalize',
        'autocomplete',
        'autocorrect',
        'spellcheck',
      ].map((name) => [name, field().getAttribute(name)]),
    );
    expect(attributes).toEqual({
      type: 'search',
      placeholder: 'Search in my lists...',
      'aria-label': 'Search in my lists...',
      autocapitalize: 'off',
      autocomplete: 'off',
      autocorrect: 'off',
      spellcheck: 'false',
    });
    expect(clearButton().getAttribute('type')).toBe('button');
    expect(clearButton().getAttribute('aria-label')).toBe('Clear');
    expect(bar().querySelector('ion-icon, [class^="ion-"]')).toBeNull();
  });

  it.each([
    {
      case: 'typing reports every input with the new text',
      act: async () => {
        await type('t');
        await type('tr');
      },
      log: ['input "t"', 'input "tr"'],
      shown: 'tr',
    },
    {
      case: 'a value set from outside shows and reports nothing',
      act: async () => {
        await setValue('running');
        // A null value is shown as the empty string, not as the word "null".
        await setValue(null);
        await setValue('lamp');
      },
      log: [],
      shown: 'lamp',
    },
    {
      case: 'a value set from outside replaces what was typed',
      act: async () => {
        await type('tr');
        // This step makes the last one count. The host's signal goes from "trail" to "", which is
        // a change and resets the field. Without it the signal would stay at its initial "" and
        // the typed text would remain.
        await setValue('trail');
        await type('trai');
        await setValue('');
      },
      log: ['input "tr"', 'input "trai"'],
      shown: '',
    },
  ])('$case', async ({ act, log, shown }) => {
    await render();
    await act();
    expect(host().log).toEqual(log);
    expect(field().value).toBe(shown);
    expect(hasValue()).toBe(shown !== '');
  });

  it.each([
    { case: 'from another control', focusFirst: () => clearButton().focus(), resetOnClear: false },
    {
      case: 'while the field has the focus',
      focusFirst: () => field().focus(),
      resetOnClear: false,
    },
    {
      case: 'by a page that empties its value',
      focusFirst: () => field().blur(),
      resetOnClear: true,
    },
  ])(
    'the clear button $case: reports the clear, empties, reports "", and leaves the focus in the field',
    async ({ focusFirst, resetOnClear }) => {
      await render();
      host().resetOnClear = resetOnClear;
      await type('lamp');
      expect(hasValue()).toBe(true);
      focusFirst();
      // A scripted click sends no `pointerdown` and moves no focus, so the focus found in the
      // field below was either there already or put there by the bar's clear handler.
      clearButton().click();
      await fixture.whenStable();
      expect(host().log).toEqual(['input "lamp"', 'clear', 'input "" by clear']);
      expect(field().value).toBe('');
      expect(document.activeElement).toBe(field());
      expect(hasValue()).toBe(false);
      // Typing again after the clear starts from the empty field.
      await type('l');
      expect(host().log.at(-1)).toBe('input "l"');
    },
  );

  it('a press on the clear button does not take the focus from the field', async () => {
    await render();
    await type('lamp');
    // It has to be cancelable: on any other event `preventDefault()` does nothing and
    // `defaultPrevented` stays false.
    const press = new Event('pointerdown', { bubbles: true, cancelable: true });
    clearButton().dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });
});
