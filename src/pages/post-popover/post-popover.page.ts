import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-post-popover',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="PostPopover" [params]="params" />',
})
export class PostPopover {
  @Input() params: NavParams = {};
}
