import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-product-variants',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ProductVariantsPage" [params]="params" />',
})
export class ProductVariantsPage {
  @Input() params: NavParams = {};
}
