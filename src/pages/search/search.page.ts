import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-search',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="SearchPage" [params]="params" />',
})
export class SearchPage {
  @Input() params: NavParams = {};
}
