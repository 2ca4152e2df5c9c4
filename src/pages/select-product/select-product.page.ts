import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-select-product',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="SelectProductPage" [params]="params" />',
})
export class SelectProductPage {
  @Input() params: NavParams = {};
}
