import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-product',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ProductPage" [params]="params" />',
})
export class ProductPage {
  @Input() params: NavParams = {};
}
