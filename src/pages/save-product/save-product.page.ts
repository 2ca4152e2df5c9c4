import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-save-product',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="SaveProductPage" [params]="params" />',
})
export class SaveProductPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
