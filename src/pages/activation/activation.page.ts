import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-activation',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ActivationPage" [params]="params" />',
})
export class ActivationPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
