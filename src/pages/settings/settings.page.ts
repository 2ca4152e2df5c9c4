import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-settings',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="SettingsPage" [params]="params" />',
})
export class SettingsPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
