import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-deactivate-account',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="DeactivateAccountPage" [params]="params" />',
})
export class DeactivateAccountPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
