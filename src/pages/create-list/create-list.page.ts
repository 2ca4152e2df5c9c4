import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-create-list',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="CreateListPage" [params]="params" />',
})
export class CreateListPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
