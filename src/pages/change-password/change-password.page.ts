import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-change-password',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ChangePasswordPage" [params]="params" />',
})
export class ChangePasswordPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
