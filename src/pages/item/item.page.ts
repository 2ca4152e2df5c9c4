import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-item',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ItemPage" [params]="params" />',
})
export class ItemPage {
  @Input() params: NavParams = {};
}
