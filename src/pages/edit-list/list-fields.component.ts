/*
 * Shows the text fields of a list being edited, with live counters, an invalid-link hint and a
 * chip for each topic. Typed values go straight into the controls of the form passed in, so the
 * parent reads them there and gets no event for them. Taps on the collaborators row or a chip, and
 * Enter in the topic field, go out as outputs, and the parent answers by changing the form or the
 * tags input. Because the view is OnPush and the form object stays the same, a subscription to the
 * form's events marks it for redrawing.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { TopicChipComponent } from '../../components/topic-chip.component';
import { DESCRIPTION_MAX, ListForm, NAME_MAX } from './list-form';

/**
 * The list editor's fields: collaborators, name, description, topics and
 * link. The fields are the page's form controls; the topics are the page's,
 * and this view reports Enter in the topic field and a chip's tap.
 */
@Component({
  selector: 'qz-list-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonTextarea,
    TopicChipComponent,
  ],
  styles: `
    :host {
      display: block;
    }
    ion-textarea {
      padding: 0 16px;
    }
    .qz-counter,
    .qz-hint {
      min-height: 1.4em;
      margin: 4px 16px 12px;
      font-size: 13px;
      color: var(--ion-color-medium, #636469);
    }
    .qz-counter {
      text-align: right;
    }
    .qz-error,
    .qz-url-hint {
      color: var(--ion-color-danger, #c5000f);
    }
    .chips {
      display: flex;
      flex-wrap: wrap;
      padding: 0 12px 8px;
    }
  `,
  template: `
    <ion-list lines="full" class="users">
      <ion-item button [detail]="true" class="qz-users" (click)="users.emit()">
        <ion-label>{{ 'EDIT_LIST.USERS' | translate }}</ion-label>
        <ion-note slot="end" class="qz-user-count">
          {{ 'EDIT_LIST.USER_COUNT' | translate: { number: userCount() } }}
        </ion-note>
      </ion-item>
    </ion-list>

    <ion-input
      class="qz-name ion-padding-horizontal"
      [formControl]="form().controls.name"
      type="text"
      autocapitalize="sentences"
      labelPlacement="stacked"
      [label]="'EDIT_LIST.NAME' | translate"
      [clearInput]="true"
    />
    <p class="qz-counter qz-name-counter" [class.qz-error]="form().controls.name.invalid">
      {{ form().controls.name.value.length }}/{{ nameMax }}
    </p>

    <ion-textarea
      class="qz-description"
      [formControl]="form().controls.description"
      autocapitalize="sentences"
      labelPlacement="stacked"
      [autoGrow]="true"
      [label]="'EDIT_LIST.DESCRIPTION' | translate"
    />
    <p
      class="qz-counter qz-description-counter"
      [class.qz-error]="form().controls.description.invalid"
    >
      {{ form().controls.description.value.length }}/{{ descriptionMax }}
    </p>

    <ion-input
      class="qz-topics ion-padding-horizontal"
      [formControl]="form().controls.tag"
      type="text"
      autocapitalize="off"
      labelPlacement="stacked"
      [label]="'EDIT_LIST.TOPICS' | translate"
      [placeholder]="'EDIT_LIST.TOPICS_PLACEHOLDER' | translate"
      (keydown.enter)="onTopicEnter($event)"
    />
    <div class="chips">
      @for (tag of tags(); track $index + '#' + tag) {
        <qz-topic-chip
          [label]="tag"
          activeIcon="close-circle"
          inactiveIcon="close-circle"
          (update)="tagDeleted.emit($index)"
        />
      }
    </div>

    <ion-input
      class="qz-url ion-padding-horizontal"
      [formControl]="form().controls.url"
      type="url"
      inputmode="url"
      autocapitalize="off"
      placeholder="https://"
      labelPlacement="stacked"
      [label]="'EDIT_LIST.URL' | translate"
      [clearInput]="true"
    />
    <p class="qz-hint qz-url-hint">
      @if (form().controls.url.invalid) {
        {{ 'EDIT_PROFILE.INVALID_URL' | translate }}
      }
    </p>
  `,
})
export class ListFieldsComponent implements OnInit {
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * Handed to takeUntilDestroyed explicitly, since ngOnInit runs outside an injection context,
   * where the operator could not find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Required, so reading it before the first binding throws; that is why the subscription is made
   * in ngOnInit and not in a constructor.
   */
  readonly form = input.required<ListForm>();
  /**
   * Chips are tracked by index and text together, so the same word twice still gives distinct
   * keys. After the first of two chips goes, the second changes from key 1#b to 0#b and is built
   * anew. A new array must be passed for a change to show, as the input is a signal compared by
   * identity.
   */
  readonly tags = input<string[]>([]);
  readonly userCount = input(0);

  /** The collaborators' row was tapped. */
  readonly users = output();
  /** Enter in the topic field: it finishes the topic typed. */
  readonly topicEnter = output();
  /** The index of the topic whose chip was tapped. */
  readonly tagDeleted = output<number>();

  /**
   * The counters only print these two limits; the error colour comes from the validity of the
   * control. A limit that differs from the form's validator would therefore show a count and a
   * colour that disagree. The length counts UTF-16 code units, so one emoji can add two to the
   * count.
   */
  protected readonly nameMax = NAME_MAX;
  protected readonly descriptionMax = DESCRIPTION_MAX;

  /**
   * A group's events include those of its controls, so one subscription covers the name,
   * description and link: setting the name to eight letters moves its counter from 0/80 to 8/80. A
   * value set with emitEvent false sends no such event and would leave the old count standing. The
   * form is read once here, so binding another form later would not move the subscription to it.
   */
  ngOnInit(): void {
    // Values set in code, as a load does, redraw the counters and hints too.
    this.form()
      .events.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.changes.markForCheck());
  }

  protected onTopicEnter(event: Event): void {
    // Stops the browser's own reaction to Enter, which in an input inside a form can be to submit
    // it.
    event.preventDefault();
    // Carries no text: the topic typed is in the form's tag control, where the listener reads and
    // clears it.
    this.topicEnter.emit();
  }
}
