import { signal } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { Touched } from '../../platform/kept-input';
import { MAX_TAGS, changeTopics } from './list-form';

/**
 * The topics under the list editor's topic field: a typed topic is added
 * once it is finished, a chip's tap takes one away, and the field closes
 * while the limit is reached. What the user changed since the last load or
 * save stays over loads.
 */
export class TopicField {
  readonly tags = signal<string[]>([]);

  private readonly touched = new Touched<'topics'>();

  constructor(
    private readonly control: FormControl<string>,
    private readonly pattern: () => RegExp,
    private readonly max = MAX_TAGS,
  ) {}

  /** Every change of the field, and Enter with `enter` set. */
  change(enter: boolean): void {
    const control = this.control;
    const tags = this.tags();
    const change = changeTopics(tags, control.value ?? '', enter, this.pattern(), this.max);
    if (change.tags !== tags) this.touched.mark('topics');
    this.tags.set(change.tags);
    // Quietly: this handler hears the field's own changes.
    if (change.text !== control.value) control.setValue(change.text, { emitEvent: false });
    if (change.close) {
      control.disable({ emitEvent: false });
      control.markAsUntouched();
    }
  }

  remove(index: number): void {
    this.touched.mark('topics');
    this.tags.update((tags) => tags.filter((_, i) => i !== index));
    if (this.control.disabled) this.control.enable({ emitEvent: false });
  }

  /** A loaded list's topics, unless the user changed them since the last load or save. */
  load(tags: string[]): void {
    if (!this.touched.has('topics')) this.tags.set(tags);
    // A field closed for five topics opens again when the loaded list has fewer.
    if (this.control.disabled && this.tags().length < this.max) {
      this.control.enable({ emitEvent: false });
    }
  }

  /** The service holds the topics now: later loads may show theirs again. */
  saved(): void {
    this.touched.clear();
  }
}
