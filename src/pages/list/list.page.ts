import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-list',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ListPage" [params]="params" />',
})
export class ListPage {
  @Input() params: NavParams = {};
}
