/*
 * Shows a dialog for naming a new list and choosing who may see it, then creates it through the
 * list service. The template binds to a reactive form, and the Create button follows both the
 * form's validity and the `sent` signal. A tap runs one chain: loading overlay, request,
 * `lists:update` event, closing with the new list, analytics. `sent` is raised before the first
 * wait and lowered again when the chain fails or the dialog refuses to close, so one tap gives one
 * request and a failed one can be repeated.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { LoadingController } from '@ionic/angular/loading-controller';
import { withLoading } from '../../components/overlays';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { earth, lockClosed } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { DialogToolbarComponent } from '../../components/dialog-toolbar.component';
import { injectDialogExit } from '../../platform/dialog-exit';
import { Events } from '../../platform/events.service';
import { NavParams } from '../../platform/routes';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { AnalyticsService } from '../../services/analytics.service';
import { ListService } from '../../services/list.service';
import { Logger } from '../../platform/logger.service';
import { ListType } from '../../services/records';

// Registers the icons under the names that the `TYPES` entries use; a name changed in one place
// must change in the other.
addIcons({ 'md-globe': earth, 'md-lock': lockClosed });

/** The longest name the service takes. */
export const LIST_NAME_MAX = 80;

/**
 * The choices in the order shown. `value` becomes the form's `type` and is sent as it is, and it
 * also forms the item's class, such as `qz-type-private`; the two texts are translation keys.
 */
const TYPES: { value: ListType; icon: string; heading: string; description: string }[] = [
  {
    value: 'public',
    icon: 'md-globe',
    heading: 'LIST_TYPES.PUBLIC',
    description: 'LIST_TYPES.PUBLIC_DESCRIPTION',
  },
  {
    value: 'private',
    icon: 'md-lock',
    heading: 'LIST_TYPES.PRIVATE',
    description: 'LIST_TYPES.PRIVATE_DESCRIPTION',
  },
];

/** A new list: its name and whether anybody may see it. Hands the new list back as {list}. */
@Component({
  selector: 'create-list-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonRadioGroup,
    IonRadio,
    IonIcon,
    DialogToolbarComponent,
  ],
  styles: [
    `
      ion-radio::part(label) {
        white-space: normal;
      }
      .qz-type-heading {
        display: block;
      }
      .qz-type-description {
        display: block;
        color: var(--ion-color-medium, #92949c);
        font-size: 0.875em;
      }
    `,
  ],
  template: `
    <ion-header>
      <qz-dialog-toolbar title="CREATE_LIST.TITLE" (cancel)="close()">
        <ion-buttons slot="end">
          <ion-button
            class="qz-create"
            color="primary"
            [disabled]="!form.valid || sent()"
            (click)="createList()"
          >
            {{ 'CREATE_LIST.BUTTON' | translate }}
          </ion-button>
        </ion-buttons>
      </qz-dialog-toolbar>
    </ion-header>
    <ion-content>
      <!-- No form element: Create in the header is the only way to send. -->
      <div [formGroup]="form">
        <ion-list>
          <ion-item>
            <ion-input
              class="qz-list-name"
              formControlName="name"
              type="text"
              autocapitalize="on"
              labelPlacement="stacked"
              [label]="'CREATE_LIST.MESSAGE' | translate"
              [clearInput]="true"
            />
          </ion-item>
        </ion-list>
        <ion-radio-group formControlName="type">
          @for (choice of types; track choice.value) {
            <ion-item [class]="'qz-type-' + choice.value">
              <ion-icon aria-hidden="true" slot="start" [name]="choice.icon" />
              <ion-radio [value]="choice.value" justify="space-between">
                <span class="qz-type-heading">{{ choice.heading | translate }}</span>
                <span class="qz-type-description">{{ choice.description | translate }}</span>
              </ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </div>
    </ion-content>
  `,
})
export class CreateListPage implements OnDestroy {
  static readonly canEnter = loginProtectedPage;

  private readonly listService = inject(ListService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly events = inject(Events);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly logger = inject(Logger);
  /**
   * Takes a function because `params` is an input: Angular sets it after the field initializers
   * have run, so reading it here directly would give the empty default.
   */
  private readonly exit = injectDialogExit(() => this.params);

  @Input() params: NavParams = {};

  /**
   * Makes the module constant reachable from the template, which sees members of the class and not
   * the names around it.
   */
  protected readonly types = TYPES;
  /** Taken as typed: a name of blanks is a name. */
  readonly form = inject(FormBuilder).nonNullable.group({
    name: ['', [Validators.required, Validators.maxLength(LIST_NAME_MAX)]],
    type: ['public' as ListType, Validators.required],
  });
  /** From the tap on Create until that request failed. */
  readonly sent = signal(false);

  ngOnDestroy(): void {
    // Passes the end of the page on to the exit helper, which otherwise has no hook of its own
    // here.
    this.exit.destroyed();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('create-list');
  }

  /**
   * Creates the list and closes with it. Errors from the translation, the request or the closing
   * all end in the one catch, so a caller awaiting this sees no rejection from them.
   */
  async createList(): Promise<void> {
    // Repeats the button's condition, since a second tap can arrive before the disabled state is
    // drawn. An 81-character name stops here too.
    if (this.sent() || !this.form.valid) return;
    // Must come before the first `await`; set any later, two quick calls could both pass the check
    // above.
    this.sent.set(true);
    try {
      // `get` returns an observable; its first value is enough for the overlay's text.
      const message: string = await firstValueFrom(this.translate.get('CREATE_LIST.LOADING'));
      const list = await withLoading(this.loadingCtrl, this.logger, message, async () => {
        // Sends name and type as they stand in the form, so "  Gifts " keeps its blanks.
        const created = await this.listService.createList(this.form.getRawValue());
        // Published inside the overlay's work and after the answer: listeners hear of a list that
        // exists, and they hear it before the dialog closes. A refused request throws on the line
        // above and publishes nothing.
        this.events.publish('lists:update');
        return created;
      });
      // A dialog that stayed open takes the next tap.
      if (!(await this.exit.close({ list }))) this.sent.set(false);
      // Reached after the closing attempt, whether or not the dialog closed, because the list has
      // been created either way.
      this.analyticsService.logEvent('qz_create_list', 'lists', 'click', { list: list?._id });
    } catch (err) {
      this.logger.error(err);
      // The form is left untouched, so Create is enabled again with the typed name and type still
      // in place.
      this.sent.set(false);
    }
  }

  /** Without a result. */
  async close(): Promise<void> {
    try {
      await this.exit.close();
    } catch (err) {
      this.logger.error(err);
    }
  }
}
