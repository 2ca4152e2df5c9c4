import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-list-popover',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ListPopover" [params]="params" />',
})
export class ListPopover {
  @Input() params: NavParams = {};
}
