import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-edit-user',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="EditUserPage" [params]="params" />',
})
export class EditUserPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
