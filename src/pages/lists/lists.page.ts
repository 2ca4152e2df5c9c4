import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-lists',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ListsPage" [params]="params" />',
})
export class ListsPage {
  @Input() params: NavParams = {};
}
