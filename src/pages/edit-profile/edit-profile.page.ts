/*
 * Shows the own profile and edits its texts and picture along two separate paths. The record comes
 * from the opener's params or is fetched, and take() then sets the user signal and builds a fresh
 * form from it. Texts wait in the form until save() sends them and closes with the answer, whereas
 * a picture goes through the editor modal and replaces only the user signal. Failures are logged
 * and leave the page open.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNav } from '../../platform/ion-nav';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, closeCircle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { CloseButtonComponent } from '../../components/close-button.component';
import { withLoading } from '../../components/overlays';
import { readPickedPicture } from '../../components/invalid-image';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { UserAvatarComponent } from '../../components/user-avatar.component';
import { Events } from '../../platform/events.service';
import { Navigator } from '../../platform/navigator.service';
import { PageRef } from '../../platform/page-ref';
import { NavParams } from '../../platform/routes';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../platform/app-config';
import { Logger } from '../../platform/logger.service';
import type { UserRecord } from '../../services/user.models';
import { UserService } from '../../services/user.service';
import { DESCRIPTION_MAX, NAME_MAX, ProfileForm, profileForm } from './profile-form';

// Runs once when the module loads; ion-icon looks icons up by these registered names, hence the
// hyphenated key for closeCircle.
addIcons({ camera, 'close-circle': closeCircle });

/**
 * Edits the own public profile: name, bio, homepage and picture. Save sends
 * the three texts; a new picture is uploaded by the image editor at once and
 * announced with "user:update".
 */
@Component({
  selector: 'edit-profile-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './edit-profile.page.html',
  styleUrls: ['../settings-form.scss', './edit-profile.page.scss'],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
    IonTextarea,
    UserAvatarComponent,
    PageSpinnerComponent,
    CloseButtonComponent,
  ],
})
export class EditProfilePage implements OnInit {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};

  private readonly userService = inject(UserService);
  private readonly navigator = inject(Navigator);
  /**
   * Optional, since the page can also live in a modal; null here means no surrounding nav was
   * found.
   */
  private readonly nav = inject(IonNav, { optional: true });
  /**
   * Present when the page was opened as a modal. Its presence alone decides in close() between
   * dismissing and popping.
   */
  private readonly pageRef = inject(PageRef, { optional: true });
  private readonly events = inject(Events);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(Logger);
  private readonly fb = inject(FormBuilder);
  protected readonly nameMax = NAME_MAX;
  protected readonly descriptionMax = DESCRIPTION_MAX;

  /** The record the avatar shows; unset until the own record is known. */
  readonly user = signal<UserRecord | undefined>(undefined);
  /** Made anew from the record once it is known. */
  readonly form = signal<ProfileForm>(profileForm(this.fb, undefined));
  /** The hidden file input, cleared whenever the image editor closes. */
  readonly files = this.fb.nonNullable.group({ profile: [''] });
  /** A save is under way. */
  readonly submitted = signal(false);

  ngOnInit(): void {
    const user: UserRecord | undefined = this.params['user'];
    // A record handed over is used as it is, without a request. Otherwise the page starts with an
    // empty form, and save() does nothing until load() has delivered.
    if (user) this.take(user);
    else this.load();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('edit-profile');
  }

  /** Entered by its address there is no record yet: the own one is fetched. */
  private async load(): Promise<void> {
    try {
      this.take(await this.userService.getInfo());
    } catch (err) {
      // After a failed fetch user stays unset, which keeps save() blocked, so the empty form
      // cannot overwrite the profile.
      this.logger.error(err);
    }
  }

  private take(user: UserRecord): void {
    this.user.set(user);
    // A new form replaces the old one, so anything typed before the record arrived is dropped and
    // the form is pristine again.
    this.form.set(profileForm(this.fb, user));
  }

  /** The text area's clear button, which the framework's text area lacks. */
  clear(field: 'description'): void {
    const control = this.form().controls[field];
    control.setValue('');
    // setValue does not mark the control dirty, and without the mark save() would take the form
    // for unchanged.
    control.markAsDirty();
  }

  async fileSelected(kind: string, event: Event): Promise<void> {
    // Handed to the picture reader, so a refused file empties the control too. A file input that
    // keeps its value fires no change event when the same file is picked again.
    const clear = () => this.files.controls.profile.setValue('');
    const dialogs = { translate: this.translate, alertCtrl: this.alertCtrl, logger: this.logger };
    const src = await readPickedPicture(event, this.config.imageTypeRegExp, clear, dialogs);
    // Undefined means there is no picture to edit, as after a refused file type.
    if (src !== undefined) await this.changeImage(kind, src);
  }

  async changeImage(kind: string, src: string): Promise<void> {
    try {
      const result = await this.navigator.presentModal('ImageEditorPage', {
        options: { item: 'user', type: kind, src },
      });
      // A cancelled editor gives no user, and then neither the avatar nor other parts of the app
      // are told anything.
      if (result?.user) {
        // Sets the signal directly instead of calling take(), which would rebuild the form and
        // lose texts typed but not yet saved.
        this.user.set(result.user);
        this.events.publish('user:update', result.user);
      }
    } catch (err) {
      this.logger.error(err);
    } finally {
      // Runs after success, cancel and failure alike, so the next pick starts from an empty
      // control.
      this.files.controls.profile.setValue('');
    }
  }

  async save(): Promise<void> {
    const form = this.form();
    // Repeats the conditions for saving in code: a second call during a save, a missing record, an
    // untouched form or an invalid one each end here without a request.
    if (this.submitted() || !this.user() || form.pristine || form.invalid) return;
    // Set before the first await, so that two quick calls cannot both pass the guard above.
    this.submitted.set(true);
    try {
      const message: string = await firstValueFrom(this.translate.get('EDIT_PROFILE.LOADING'));
      const answer = await withLoading(this.loadingCtrl, this.logger, message, () =>
        this.userService.editUser(form.getRawValue()),
      );
      this.submitted.set(false);
      await this.close(answer);
    } catch (err) {
      this.logger.error(err);
      this.submitted.set(false);
    }
  }

  /** Dismisses the modal with the result; entered by address, the page is popped instead. */
  async close(result?: UserRecord): Promise<void> {
    try {
      // The result travels only with a modal's dismissal; a popped page hands nothing back.
      if (this.pageRef) await this.pageRef.dismiss(result);
      else await this.navigator.pop({}, this.nav ?? undefined);
    } catch (err) {
      this.logger.error(err);
    }
  }
}
