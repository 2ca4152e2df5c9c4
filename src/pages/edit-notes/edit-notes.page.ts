/*
 * Lets the signed-in user edit one item's note in a dialog. The opener's params supply the item id
 * and any existing text; typing updates the notes signal, which save() sends through the note
 * service. The exit helper then closes the dialog with the resulting text, while close() leaves
 * without handing anything over. Params must be set before ngOnInit, which copies them once. A
 * failed save is logged and leaves the dialog open with the text still in the signal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DialogToolbarComponent } from '../../components/dialog-toolbar.component';
import { withLoading } from '../../components/overlays';
import { injectDialogExit } from '../../platform/dialog-exit';
import { NavParams } from '../../platform/routes';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { NoteService } from '../../services/note.service';

const SCREEN = 'edit-notes';

/** The signed-in user's private note on one list item; hands the saved text back as {notes}. */
@Component({
  selector: 'edit-notes-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonButtons, IonButton, IonContent, DialogToolbarComponent],
  styles: [
    `
      .notes-input {
        display: block;
        box-sizing: border-box;
        width: 100%;
        min-height: 60vh;
        padding: 16px;
        border: 0;
        outline: none;
        font: inherit;
        resize: none;
        background: transparent;
        color: inherit;
      }
    `,
  ],
  template: `
    <ion-header>
      <qz-dialog-toolbar title="EDIT_NOTES.TITLE" (cancel)="close()">
        <ion-buttons slot="end">
          <ion-button class="qz-save" color="primary" (click)="save()">
            {{ 'APP.SAVE' | translate }}
          </ion-button>
        </ion-buttons>
      </qz-dialog-toolbar>
    </ion-header>
    <ion-content>
      <textarea
        #field
        class="notes-input"
        [placeholder]="'APP.TYPE_HERE' | translate"
        [attr.aria-label]="'EDIT_NOTES.TITLE' | translate"
        [value]="notes() ?? ''"
        (input)="notes.set(field.value)"
      ></textarea>
    </ion-content>
  `,
})
export class EditNotesPage implements OnInit, OnDestroy {
  static readonly canEnter = loginProtectedPage;

  private readonly noteService = inject(NoteService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly logger = inject(Logger);
  /**
   * Takes a function because field initialisers run before Angular sets the params input; reading
   * this.params directly here would capture the empty default.
   */
  private readonly exit = injectDialogExit(() => this.params);

  @Input() params: NavParams = {};

  item_id = '';
  /** The text being edited; absent while the item had no note and nothing was typed. */
  readonly notes = signal<string | undefined>(undefined);
  /**
   * A plain field rather than a signal, since the template does not read it.
   */
  private saving = false;

  ngOnInit(): void {
    this.item_id = this.params['item_id'];
    const notes = this.params['notes'];
    // Anything but a string counts as no note. An empty string stays a string, so a text that was
    // typed and then cleared is still sent on save.
    this.notes.set(typeof notes === 'string' ? notes : undefined);
  }

  ngOnDestroy(): void {
    // Runs on any destruction of the page, including one that neither save() nor close() began.
    this.exit.destroyed();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen(SCREEN);
  }

  /** Sends the text even unchanged; the service's own text, when it has one, is handed back. */
  async save(): Promise<void> {
    // The flag is set before the first await, so a second click during the request returns here
    // and sends nothing.
    if (this.saving) return;
    this.saving = true;
    try {
      const message: string = await firstValueFrom(this.translate.get('APP.SAVING'));
      // Never typed: the body goes without `content`, and the service keeps what it has.
      const answer = await withLoading(this.loadingCtrl, this.logger, message, () =>
        this.noteService.updateNote(this.item_id, this.notes()),
      );
      const content = answer?.content;
      // An empty or non-string content leaves the typed text in place: with "abc" typed, an answer
      // of "abc." hands back "abc.", an answer without content hands back "abc".
      if (typeof content === 'string' && content) this.notes.set(content);
      const notes = this.notes();
      // An untouched missing note closes with {}, so the opener finds no notes key instead of one
      // holding undefined.
      await this.exit.close(notes === undefined ? {} : { notes });
      // Reached only once the request and the closing have both succeeded, so a failed save logs
      // no event.
      this.analyticsService.logEvent('qz_edit_notes', SCREEN);
    } catch (err) {
      this.logger.error(err);
    } finally {
      this.saving = false;
    }
  }

  /** Without data: the opener keeps its note. */
  async close(): Promise<void> {
    // The template does not await this call, so a rejection has to be caught here.
    try {
      await this.exit.close();
    } catch (err) {
      this.logger.error(err);
    }
  }
}
