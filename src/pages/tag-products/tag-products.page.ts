import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-tag-products',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="TagProductsPage" [params]="params" />',
})
export class TagProductsPage {
  @Input() params: NavParams = {};
}
