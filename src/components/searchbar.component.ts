import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  ViewEncapsulation,
  inject,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { closeCircle, closeSharp, searchOutlineMask, searchSharp } from './first-screen-icons';
import { addMaskIcons } from './mask-icons';

/** What `ionInput` carries: the field's text, and the typing event (none for the clear button). */
export interface SearchbarInputDetail {
  value: string;
  event?: Event;
}

/** The drawings of the mode the app runs in, as Ionic's search field picks them. */
function addSearchbarIcons(): void {
  const ios = document.documentElement.classList.contains('ios');
  addMaskIcons({
    'searchbar-search': ios ? searchOutlineMask : searchSharp,
    'searchbar-clear': ios ? closeCircle : closeSharp,
  });
}

/**
 * A search field drawn as Ionic's searchbar draws it (left-aligned, no cancel button, a clear
 * button while there is text), in plain elements: the first screen shows one, and Ionic's
 * brings its own code and two icon components with the whole icon machinery.
 */
@Component({
  selector: 'qz-searchbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [TranslatePipe],
  host: {
    role: 'search',
    '[class.searchbar-has-value]': 'text() !== ""',
  },
  template: `
    <div class="searchbar-input-container">
      <input
        #field
        class="searchbar-input"
        type="search"
        autocomplete="off"
        autocorrect="off"
        spellcheck="false"
        [attr.autocapitalize]="autocapitalize()"
        [attr.aria-label]="placeholder()"
        [placeholder]="placeholder()"
        [value]="text()"
        (input)="typed($event)"
      />
      <span
        class="qz-icon qz-icon-searchbar-search searchbar-search-icon"
        aria-hidden="true"
      ></span>
      <button
        type="button"
        class="searchbar-clear-button"
        [attr.aria-label]="'A11Y.CLEAR' | translate"
        (pointerdown)="$event.preventDefault()"
        (click)="clear()"
      >
        <span
          class="qz-icon qz-icon-searchbar-clear searchbar-clear-icon"
          aria-hidden="true"
        ></span>
      </button>
    </div>
  `,
  styleUrl: './searchbar.component.scss',
})
export class SearchbarComponent implements OnInit {
  readonly placeholder = input('');
  /** Shown as given whenever it changes; typing does not write it back. */
  readonly value = input<string | null | undefined>('');
  readonly autocapitalize = input('off');

  readonly ionInput = output<CustomEvent<SearchbarInputDetail>>();
  readonly ionClear = output<CustomEvent<void>>();

  /** What the field holds: the given value until the user types. */
  protected readonly text = linkedSignal(() => this.value() ?? '');
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    addSearchbarIcons();
  }

  ngOnInit(): void {
    // Ionic's toolbar lays itself out for a search field when one tells it so.
    this.host.dispatchEvent(
      new CustomEvent('ionStyle', { bubbles: true, composed: true, detail: { searchbar: true } }),
    );
  }

  protected typed(event: Event): void {
    this.text.set(this.field().nativeElement.value);
    this.emitInput(event);
  }

  /**
   * Empties the field at once (Ionic waits 64 ms; nothing here needs the wait) and keeps the
   * focus in it: the button disappears with the text, and the focus would go with it.
   */
  protected clear(): void {
    this.ionClear.emit(new CustomEvent('ionClear'));
    const field = this.field().nativeElement;
    if (this.text() === '' && field.value === '') return;
    field.value = '';
    this.text.set('');
    this.emitInput();
    if (field.ownerDocument.activeElement !== field) field.focus();
  }

  private emitInput(event?: Event): void {
    const detail: SearchbarInputDetail = { value: this.text(), event };
    this.ionInput.emit(new CustomEvent('ionInput', { detail }));
  }
}
