import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-change-email',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ChangeEmailPage" [params]="params" />',
})
export class ChangeEmailPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
