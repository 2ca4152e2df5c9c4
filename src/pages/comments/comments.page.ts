import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-comments',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="CommentsPage" [params]="params" />',
})
export class CommentsPage {
  @Input() params: NavParams = {};
}
