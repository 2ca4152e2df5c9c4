import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-change-notifications',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ChangeNotificationsPage" [params]="params" />',
})
export class ChangeNotificationsPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
