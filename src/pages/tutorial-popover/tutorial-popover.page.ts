/*
 * Draws a mock overflow menu and closes itself with a result that tells the opener whether Share
 * was picked. Choosing Share dismisses the popover with a share flag, while close dismisses it
 * without data. Neither method waits for the dismissal, so a rejected one is caught and goes to
 * the logger.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import {
  arrowForward,
  informationCircleOutline,
  refresh,
  squareOutline,
  starOutline,
} from 'ionicons/icons';
import { PageRef } from '../../platform/page-ref';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';

/** The entries of the mock menu, top to bottom; only Share leads on. */
const ENTRIES = [
  'NEW_TAB',
  'NEW_INCOGNITO_TAB',
  'BOOKMARKS',
  'RECENT_TABS',
  'HISTORY',
  'SHARE',
  'PRINT',
  'FIND_IN_PAGE',
  'ADD_TO_HOME_SCREEN',
  'REQUEST_DESKTOP_SITE',
  'SETTINGS',
  'HELP_AND_FEEDBACK',
] as const;

/** The tutorial's imitation of a mobile browser's overflow menu. */
@Component({
  selector: 'page-tutorial-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tutorial-popover.page.html',
  styleUrl: './tutorial-popover.page.scss',
  imports: [
    TranslatePipe,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class TutorialPopover {
  @Input() params: NavParams = {};

  /**
   * The handle on the popover this component is shown in; dismissing through it is how the menu
   * answers its opener.
   */
  private readonly pageRef = inject(PageRef);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);

  /**
   * Templates can reach class members but not module constants, hence this field. It holds
   * translation key parts, not display texts, and its order is the order on screen.
   */
  protected readonly entries = ENTRIES;
  /** The top row: forward (never available here), bookmark, page info and reload. */
  protected readonly iconButtons = [
    { icon: arrowForward, enabled: false, label: 'A11Y.FORWARD' },
    { icon: starOutline, enabled: true, label: 'A11Y.BOOKMARK' },
    { icon: informationCircleOutline, enabled: true, label: 'A11Y.PAGE_INFO' },
    { icon: refresh, enabled: true, label: 'A11Y.RELOAD' },
  ];
  protected readonly tickBox = squareOutline;

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('tutorial-popover');
  }

  /**
   * The flag is the whole difference from close: an opener that finds no share in the result has
   * to treat the menu as closed without that choice.
   */
  share(): void {
    this.pageRef.dismiss({ share: true }).catch((err) => this.logger.error(err));
  }

  close(): void {
    // Without the catch a failed dismissal would be an unhandled rejection, as the method returns
    // nothing to await.
    this.pageRef.dismiss().catch((err) => this.logger.error(err));
  }
}
