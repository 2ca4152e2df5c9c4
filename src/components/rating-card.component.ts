/*
 * Leads the user through a two-step question inside one card. A signal holds the step; the title
 * is computed from it and the template picks its buttons by it, so one change moves both. The
 * first step only branches, and the second step's buttons store the answer's date and log an
 * event. Hiding the card is left to close(), which the feedback path reaches by itself once its
 * form has ended.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe } from '@ngx-translate/core';
import { KeyValueStore } from '../platform/key-value-store';
import { Navigator } from '../platform/navigator.service';
import { AnalyticsService } from '../services/analytics.service';
import { Logger } from '../platform/logger.service';
import { RatingService } from '../services/rating.service';

/**
 * 'like' comes first and leads to one of the other two; neither leads back.
 */
export type RatingState = 'like' | 'rate' | 'feedback';

/**
 * Holds translation keys, not texts. Being a Record over the states, it stops compiling when a
 * state is added without a title.
 */
const TITLES: Record<RatingState, string> = {
  like: 'RATING.LIKE_TITLE',
  rate: 'RATING.RATE_TITLE',
  feedback: 'RATING.FEEDBACK_TITLE',
};

/**
 * Asks whether the user enjoys the app, then for a store rating or for
 * feedback. Every answer but the first step's stores the date, which keeps
 * the card away for a while.
 */
@Component({
  selector: 'qz-rating-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, TranslatePipe],
  styles: [':host { display: block; } ion-button { margin: 8px 0; }'],
  template: `
    <ion-card class="rating-card-container" color="primary">
      <ion-card-header>
        <ion-card-title>{{ cardTitle() | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        @switch (state()) {
          @case ('like') {
            <ion-button
              class="positive-button"
              expand="block"
              color="light"
              (click)="changeTo('rate')"
              >{{ 'RATING.LIKE_BUTTON_YES' | translate }}</ion-button
            >
            <ion-button
              expand="block"
              fill="outline"
              color="light"
              (click)="changeTo('feedback')"
              >{{ 'RATING.LIKE_BUTTON_NO' | translate }}</ion-button
            >
          }
          @case ('rate') {
            <ion-button
              class="positive-button"
              expand="block"
              color="light"
              (click)="askForRating()"
              >{{ 'RATING.RATE_BUTTON_YES' | translate }}</ion-button
            >
            <ion-button expand="block" fill="outline" color="light" (click)="close()">{{
              'RATING.RATE_BUTTON_NO' | translate
            }}</ion-button>
          }
          @case ('feedback') {
            <ion-button
              class="positive-button"
              expand="block"
              color="light"
              (click)="askForFeedback()"
              >{{ 'RATING.FEEDBACK_BUTTON_YES' | translate }}</ion-button
            >
            <ion-button expand="block" fill="outline" color="light" (click)="close()">{{
              'RATING.FEEDBACK_BUTTON_NO' | translate
            }}</ion-button>
          }
        }
      </ion-card-content>
    </ion-card>
  `,
})
export class RatingCardComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly storage = inject(KeyValueStore);
  private readonly ratingService = inject(RatingService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigator = inject(Navigator);
  private readonly logger = inject(Logger);

  readonly state = signal<RatingState>('like');
  readonly cardTitle = computed(() => TITLES[this.state()]);

  /**
   * Stores and logs nothing, so a user who leaves at the second step without answering has no date
   * kept for it.
   */
  changeTo(state: RatingState): void {
    this.state.set(state);
  }

  /**
   * Leaves the card on screen, since only close() hides it.
   */
  askForRating(): void {
    this.rememberAnswer();
    this.ratingService.askForRating(true);
    this.analyticsService.logEvent('qz_rating_rate', 'home');
  }

  askForFeedback(): void {
    // Started before the form opens, so the answer is kept even if the app is left while the form
    // is up.
    this.rememberAnswer();
    this.analyticsService.logEvent('qz_rating_feedback', 'home');
    // However the form ends, sent or cancelled, the card goes with it.
    this.navigator
      .presentModal('FeedbackPage', { type: 'feedback' })
      .catch((err) => this.logger.error(err))
      .then(() => this.close());
  }

  close(): void {
    this.rememberAnswer();
    // The inline style overrides the display: block of :host. The element is hidden rather than
    // removed, so the component lives on until its host drops it.
    this.host.nativeElement.style.display = 'none';
    this.analyticsService.logEvent('qz_rating_close', 'home');
  }

  /** Not waited for. */
  private rememberAnswer(): void {
    // Each call overwrites the date before it. A failed write is logged and holds up neither the
    // rating, the form nor the hiding of the card.
    this.storage
      .set('prompted_rating_date', new Date().toISOString())
      .catch((err) => this.logger.error(err));
  }
}
