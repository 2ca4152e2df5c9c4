import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-select-categories',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="SelectCategoriesPage" [params]="params" />',
})
export class SelectCategoriesPage {
  @Input() params: NavParams = {};
}
