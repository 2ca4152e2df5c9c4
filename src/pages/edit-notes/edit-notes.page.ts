import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-edit-notes',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="EditNotesPage" [params]="params" />',
})
export class EditNotesPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
