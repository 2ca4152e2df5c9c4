import { computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Selection, VariantRecord } from '../../components/variant-selector.component';
import { Touched } from '../../platform/kept-input';
import { Logger } from '../../platform/logger.service';
import {
  Shown,
  availabilityKey,
  chooseVariant,
  mediaAsList,
  pickedOptions,
  pictures,
  showFrom,
} from './product-view';

/**
 * What the product page shows of its product: the product itself or one of
 * its variants, with the variant's options and availability text. The
 * user's pick stays picked over reloads. Made in an injection context.
 */
export class ShownVariant {
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  /** The shown record: the product or a variant. */
  readonly shown = signal<Shown>({});
  /** The options of the shown variant, for the selector. */
  readonly properties = signal<Selection>({});
  /** A variant was picked by the user or by the item. */
  readonly chosen = signal(false);
  readonly availability = signal<string | undefined>(undefined);

  /** "From" as the price label. */
  readonly showFrom = computed(() => showFrom(this.product(), this.shown(), this.chosen()));
  readonly pictures = computed(() => pictures(this.shown()));

  private readonly touched = new Touched<'variant'>();
  private picked: Selection = {};

  constructor(private readonly product: () => Shown) {}

  /** After a load: the item's choice, unless the user picked one since. */
  showChoice(selected: unknown): void {
    // The user's pick wins over the item's, shown as the new record has it.
    const choice = chooseVariant(
      this.product(),
      this.touched.has('variant') ? this.picked : selected,
    );
    // A new map each time, so the selector starts again from what is shown.
    this.properties.set(choice.properties ?? {});
    if (choice.properties) this.chosen.set(true);
    this.show(choice.shown);
  }

  /** The user's pick in the selector. */
  pick(variant: VariantRecord): void {
    this.chosen.set(true);
    this.touched.mark('variant');
    this.picked = pickedOptions(variant);
    mediaAsList(variant);
    this.show(variant);
  }

  private show(record: Shown): void {
    this.shown.set(record);
    const key = availabilityKey(record.availability);
    if (!key) return;
    firstValueFrom(this.translate.get(key))
      .then((text: string) => this.availability.set(text))
      .catch((err) => this.logger.error(err));
  }
}
