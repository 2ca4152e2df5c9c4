import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-change-country',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ChangeCountryPage" [params]="params" />',
})
export class ChangeCountryPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
