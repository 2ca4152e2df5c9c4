import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-add-user',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="AddUserPage" [params]="params" />',
})
export class AddUserPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
