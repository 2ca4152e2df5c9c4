import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-change-username',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ChangeUsernamePage" [params]="params" />',
})
export class ChangeUsernamePage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
