/*
 * Lists a product's options with their values and turns taps into a variant handed to the host.
 * Options, values and button states are worked out from the product and the current selection at
 * each render, while two signals hold what changes: the selection and which lists are open. A tap
 * adds its value to the selection and looks for a strict match; a match is emitted, and otherwise
 * the selection is cut back to that value and another list may open. The host's input and the See
 * All modal write the same selection signal, and the modal's variant is emitted without any
 * matching.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigator } from '../platform/navigator.service';
import { AnalyticsService } from '../services/analytics.service';
import { Logger } from '../platform/logger.service';
import { ProductRecord } from '../services/records';
import { addCardIcons } from './card-icons';

// Runs once when the module is loaded, before any selector can be rendered.
addCardIcons();

/**
 * The open record part allows reading a field by a key known only at run time. Such a value is
 * unknown, which is why comparisons pass it through norm.
 */
export type VariantRecord = Record<string, unknown> & {
  option1?: string;
  option2?: string;
  option3?: string;
  title?: string;
};

export interface ProductOption {
  type?: string;
  name?: string;
}

/** An option offered, with the key it has in the product's `options`. */
export type OfferedOption = ProductOption & { key: string };

/**
 * These strings are also set as CSS classes on the value buttons and are the keys of COLORS, so a
 * renamed state has to change in the stylesheet and the map too.
 */
export type OptionState = 'selected' | 'selectable' | 'non-selectable';

/** The option values a variant holds. */
export type Selection = Record<string, string>;

/**
 * The order counts: the search for the next list to open takes the first key that fits. A strict
 * match compares all three, also when the product offers fewer, and then relies on missing and
 * empty being equal.
 */
const OPTION_KEYS = ['option1', 'option2', 'option3'] as const;
/** Offered when a product has no `options`: its variants by title. */
const TITLE_OPTION: OfferedOption = { key: 'title', type: 'name' };

const COLORS: Record<OptionState, string> = {
  selected: 'secondary',
  selectable: 'secondary-alt',
  'non-selectable': 'hint',
};

/** Nothing held and an empty value are the same value. */
const norm = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * Picks a variant of a product by a value per option, steering towards
 * combinations that exist; "See All" offers the full list instead.
 */
@Component({
  selector: 'qz-variant-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonButton, IonIcon, TranslatePipe],
  styleUrl: './variant-selector.component.scss',
  template: `
    <ion-card class="options">
      <div class="options-header">
        <span class="options-title">{{ 'PRODUCT.OPTIONS' | translate }}</span>
        <ion-button fill="clear" size="small" class="see-all" (click)="showVariants()">
          {{ 'PRODUCT.SEE_ALL' | translate }}
        </ion-button>
      </div>
      @for (option of getProductOptions(); track option.key) {
        <div
          class="option-header"
          role="button"
          tabindex="0"
          [attr.option]="option.key"
          (click)="setOptionTypeDropdownState(option.key)"
          (keydown.enter)="setOptionTypeDropdownState(option.key)"
        >
          <span class="label">{{ labelOf(option) | translate }}</span>
          <span class="value">{{ selection()[option.key] }}</span>
          <ion-icon aria-hidden="true" name="md-arrow-dropdown" />
        </div>
        <div
          class="option-values"
          [class]="option.key"
          [class.expanded]="dropdownExpanded()[option.key] === true"
        >
          @for (value of getOptionValuesFor(option.key); track $index) {
            @let state = getOptionState(option.key, value);
            <ion-button
              size="small"
              [class]="state"
              [fill]="state === 'selected' ? 'solid' : 'outline'"
              [color]="colors[state]"
              (click)="selectOption(option.key, value)"
              >{{ value }}</ion-button
            >
          }
        </div>
      }
    </ion-card>
  `,
})
export class VariantSelectorComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly navigator = inject(Navigator);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);

  @Input({ required: true }) product!: ProductRecord;
  /** The selection; kept by the selector, replaced by a new map from the host. */
  @Input()
  set selectedProperties(value: Selection | null | undefined) {
    // Takes the host's map as it is, without a copy. The methods here therefore replace the map
    // and do not write into it. Angular calls the setter when the bound value changes, so a pick
    // lasts until the host binds another map.
    this.selection.set(value ?? {});
  }
  get selectedProperties(): Selection {
    return this.selection();
  }
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onVariantSelected = new EventEmitter<VariantRecord>();

  protected readonly selection = signal<Selection>({});
  /** Option key → its value list is open. */
  readonly dropdownExpanded = signal<Record<string, boolean>>({});

  protected readonly colors = COLORS;

  /**
   * Anything but an array counts as no variants; the lists are then empty and no selection
   * matches.
   */
  private variants(): VariantRecord[] {
    const variants = this.product?.['variants'];
    return Array.isArray(variants) ? variants : [];
  }

  /**
   * An empty object still counts as having options. Only a missing or non-object value leads to
   * the offer by title.
   */
  private hasOptions(): boolean {
    const options = this.product?.['options'];
    return !!options && typeof options === 'object';
  }

  /**
   * The fields a whole pick is matched on. A product without options offers
   * its titles, so a picked title is what its variant must hold.
   */
  private strictKeys(): readonly string[] {
    return this.hasOptions() ? OPTION_KEYS : [TITLE_OPTION.key];
  }

  getProductOptions(): OfferedOption[] {
    if (!this.hasOptions()) return [TITLE_OPTION];
    const options = this.product['options'] as Record<string, ProductOption>;
    // Sorting makes the order on the page independent of the order in the record. The key is
    // written after the spread, so it wins over a field of that name in the option.
    return Object.keys(options)
      .sort()
      .map((key) => ({ ...options[key], key }));
  }

  /**
   * Keeps the order of first appearance: sizes 41, 41, 42, 43 give 41, 42, 43. Variants without
   * the field share one empty value.
   */
  getOptionValuesFor(key: string): string[] {
    const values: string[] = [];
    for (const variant of this.variants()) {
      const value = norm(variant[key]);
      if (!values.includes(value)) values.push(value);
    }
    return values;
  }

  /**
   * Tries the value in place of this option's current one and keeps the other picks. With 42 held,
   * Red asks for 42 / Red and is non-selectable if no variant has both, while 41 replaces 42 and
   * can still be selectable.
   */
  getOptionState(key: string, value: string): OptionState {
    const selection = this.selection();
    if (key in selection && selection[key] === value) return 'selected';
    const match = this.getVariantMatchingProperties({ ...selection, [key]: value }, false);
    return match ? 'selectable' : 'non-selectable';
  }

  /** Strict: the option fields; loose: exactly the keys of the selection given. */
  getVariantMatchingProperties(
    selection: Selection = {},
    strict = true,
  ): VariantRecord | undefined {
    // The first variant in product order wins if several match. For {option1: '41'} strict
    // compares an empty colour with Red and fails, while loose looks at option1 only and finds 41
    // / Red. A loose search with no keys matches the first variant.
    const keys = strict ? this.strictKeys() : Object.keys(selection);
    return this.variants().find((variant) =>
      keys.every((key) => norm(variant[key]) === norm(selection[key])),
    );
  }

  selectOption(key: string, value: string): void {
    const selection = { ...this.selection(), [key]: value };
    // Set before the emit, so a host that reads the selection in its handler already finds this
    // pick in it.
    this.selection.set(selection);
    this.dropdownExpanded.update((open) => ({ ...open, [key]: false }));
    const variant = this.getVariantMatchingProperties(selection);
    if (variant) {
      this.onVariantSelected.emit(variant);
      return;
    }
    // No such combination: start again from this pick.
    this.selection.set({ [key]: value });
    const next = this.getPropertyWithInvalidValue(key, value);
    if (next) this.setOptionTypeDropdownState(next, true);
  }

  /** The first other option that every variant holding the value defines. */
  getPropertyWithInvalidValue(key: string, value: string): string | undefined {
    // The check for no holders is needed because every is true for an empty list, which would name
    // an option for a value that no variant has. If 42 comes only as 42 / Black, picking 42 gives
    // option2.
    const holders = this.variants().filter((v) => norm(v[key]) === norm(value));
    if (!holders.length) return undefined;
    return OPTION_KEYS.find(
      (other) => other !== key && holders.every((v) => norm(v[other]) !== ''),
    );
  }

  /**
   * Without a state it toggles, with one it sets. Other lists stay as they are.
   */
  setOptionTypeDropdownState(key: string, state?: boolean): void {
    const open = state ?? !this.dropdownExpanded()[key];
    this.dropdownExpanded.update((expanded) => ({ ...expanded, [key]: open }));
    if (!open) return;
    // The header is on the page whether its list is open or closed, so it can be measured before
    // the change is rendered. Comparing the attribute in code avoids having to escape the key in a
    // CSS selector.
    const header = Array.from(this.host.nativeElement.querySelectorAll('[option]')).find(
      (el) => el.getAttribute('option') === key,
    );
    // Scrolls the whole selector to the top of the view, so the options stay in sight together
    // with the opened one.
    if (header && !this.elementIsOnScreen(header)) this.host.nativeElement.scrollIntoView(true);
  }

  /**
   * The whole box must fit in the window; a partly visible one counts as off screen. In a window
   * 768 px high, a box from 700 to 800 fails on its bottom edge.
   */
  elementIsOnScreen(element: Element): boolean {
    const box = element.getBoundingClientRect();
    return (
      box.top >= 0 &&
      box.left >= 0 &&
      box.bottom <= window.innerHeight &&
      box.right <= window.innerWidth
    );
  }

  async showVariants(): Promise<void> {
    const product = this.product;
    this.analyticsService.logEvent('qz_product_variants', 'product', 'click', {
      product: product?._id,
    });
    // A modal that fails is logged, and the selection stays as it was.
    try {
      const result = await this.navigator.presentModal('ProductVariantsPage', {
        variants: product?.['variants'],
        productTitle: product?.title,
      });
      const variant = (result as { variant?: VariantRecord } | undefined)?.variant;
      if (!variant) return;
      const selection: Selection = {};
      // Empty options are left out, so 42 with an empty colour becomes {option1: '42'}. Matching
      // treats both forms alike.
      for (const key of OPTION_KEYS) {
        const value = variant[key];
        if (value !== undefined && value !== null && value !== '') selection[key] = value;
      }
      this.selection.set(selection);
      this.onVariantSelected.emit(variant);
    } catch (err) {
      this.logger.error(err);
    }
  }

  /**
   * Returns a catalogue key or the option's own name, and the template passes either through the
   * translate pipe, which shows a text it has no entry for unchanged. The type goes before the
   * name, and an empty name falls back like a missing one.
   */
  protected labelOf(option: OfferedOption): string {
    if (option.type === 'size') return 'PRODUCT.SIZE';
    if (option.type === 'color') return 'PRODUCT.COLOR';
    return option.name || 'PRODUCT.NAME';
  }
}
