import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-edit-list',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="EditListPage" [params]="params" />',
})
export class EditListPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
