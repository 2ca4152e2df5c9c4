import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-comment-popover',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="CommentPopover" [params]="params" />',
})
export class CommentPopover {
  @Input() params: NavParams = {};
}
