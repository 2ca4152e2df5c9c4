import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-add-popover',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="AddPopover" [params]="params" />',
})
export class AddPopover {
  @Input() params: NavParams = {};
}
