/*
 * Shows a closing message whose button ends the tutorial and returns to the root of the navigation
 * stack the page was given. The completion is logged before the navigation starts, so it is
 * recorded even when the return fails. The navigation is not awaited, and its rejection ends in
 * the logger.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '../../platform/ion-nav';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigator } from '../../platform/navigator.service';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';

/** Shown when the tutorial's finish address comes back into the app. */
@Component({
  selector: 'tutorial-finish-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonContent, IonButton],
  styles: [
    `
      .qz-finish {
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        min-height: 100%;
        max-width: 480px;
        margin: 0 auto;
        padding: 24px;
        text-align: center;
      }
    `,
  ],
  template: `
    <ion-content>
      <div class="qz-finish">
        <h1>{{ 'TUTORIAL_FINISH.TITLE' | translate }}</h1>
        <p>{{ 'TUTORIAL_FINISH.MESSAGE' | translate }}</p>
        <ion-button class="qz-finish-button" (click)="finish()">
          {{ 'TUTORIAL_FINISH.BUTTON' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
})
export class TutorialFinishPage {
  @Input() params: NavParams = {};

  private readonly navigator = inject(Navigator);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);
  private readonly nav = inject(IonNav);

  /**
   * Ionic runs this hook on each entry, not just on creation, so coming back to the page reports
   * the screen again.
   */
  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('tutorial-finish');
  }

  /** Back to the root page of this page's own stack: for a tab, the tutorial goes too. */
  finish(): void {
    this.analyticsService.logEvent('tutorial_complete', 'tutorial-finish');
    // The injected stack is named explicitly as the one to pop. Since finish returns nothing a
    // caller could await, a rejection without this catch would go unhandled.
    this.navigator.popToRoot({}, this.nav).catch((err) => this.logger.error(err));
  }
}
