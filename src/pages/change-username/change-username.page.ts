import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PLACEHOLDER_IMPORTS } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-change-username',
  imports: [PLACEHOLDER_IMPORTS],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>ChangeUsernamePage</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content><qz-placeholder-params [params]="params" /></ion-content>
  `,
})
export class ChangeUsernamePage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
