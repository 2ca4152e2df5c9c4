import { Component, Input } from '@angular/core';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-move-products',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="MoveProductsPage" [params]="params" />',
})
export class MoveProductsPage {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};
}
