/*
 * Draws a toolbar and passes its taps on: back goes to the navigator, login and signup to the user
 * service, and the logo to the browser's location. The right side follows `loggedInSignal`, where
 * true and false each have a case and another value matches none, so that side stays empty. The
 * component keeps no state of its own beyond the two inputs that hide the back button and the
 * logo.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, booleanAttribute, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '../platform/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Navigator } from '../platform/navigator.service';
import { PlatformService } from '../platform/platform.service';
import { Logger } from '../platform/logger.service';
import { UserService } from '../services/user.service';

// The template asks for the icon by this name, so it is registered when the module loads, before a
// bar can be drawn.
addIcons({ 'arrow-back': arrowBack });

/**
 * The top bar of the browsing pages: back, the logo, and at the right the
 * page's own buttons for a signed-in user or Log In / Sign Up for a visitor.
 * Nothing shows at the right until the sign-in state has settled.
 */
@Component({
  selector: 'qz-logo-navbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, TranslatePipe],
  styles: [
    `
      .logo {
        display: flex;
        align-items: center;
        padding: 0 8px;
      }
      .logo img {
        height: 28px;
      }
    `,
  ],
  template: `
    <ion-toolbar class="logo-navbar">
      <ion-buttons slot="start">
        @if (!hideBackButton) {
          <ion-button
            class="back"
            fill="clear"
            [attr.aria-label]="'APP.BACK' | translate"
            (click)="back()"
          >
            <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back" />
          </ion-button>
        }
        @if (!hideLogo) {
          <a class="logo" href="/" (click)="$event.preventDefault(); home()">
            <img src="assets/images/pinnory-logo.svg" alt="Pinnory" />
          </a>
        }
      </ion-buttons>
      <ion-buttons slot="end">
        @switch (userService.loggedInSignal()) {
          @case (true) {
            <ng-content />
          }
          @case (false) {
            <ion-button class="login" color="secondary" (click)="login()">{{
              'LOGIN.TITLE' | translate
            }}</ion-button>
            <ion-button class="signup ion-hide-sm-down" color="primary" (click)="signup()">{{
              'SIGNUP.TITLE' | translate
            }}</ion-button>
          }
        }
      </ion-buttons>
    </ion-toolbar>
  `,
})
export class LogoNavbarComponent {
  protected readonly userService = inject(UserService);
  private readonly navigator = inject(Navigator);
  private readonly platform = inject(PlatformService);
  private readonly logger = inject(Logger);
  private readonly document = inject(DOCUMENT);
  /**
   * Optional, so a bar outside a nav gets null here instead of an injection error.
   */
  private readonly nav = inject(IonNav, { optional: true });

  /** Tab roots hide it. */
  @Input({ transform: booleanAttribute }) hideBackButton = false;
  /**
   * The transform lets a bare `hideLogo` attribute count as true, while the text "false" counts as
   * false.
   */
  @Input({ transform: booleanAttribute }) hideLogo = false;

  back(): void {
    // The surrounding nav, if there is one, is handed over as the place to pop. Null becomes
    // undefined, so the argument then counts as left out.
    this.navigator.pop({}, this.nav ?? undefined).catch((err) => this.logger.error(err));
  }

  /** The application's start: its root route in the app, the site's start address on the web. */
  home(): void {
    // The template cancels the link's own navigation, so this assignment alone moves the user.
    this.document.location.href = this.platform.isNative() ? '#/' : '/';
  }

  login(): void {
    // The click handler does not wait for the promise, so a rejection is caught and logged here.
    this.userService.openLogin().catch((err) => this.logger.error(err));
  }

  signup(): void {
    this.userService.openSignup().catch((err) => this.logger.error(err));
  }
}
