import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-edit-lists',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="EditListsPage" [params]="params" />',
})
export class EditListsPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
