import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-notifications',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="NotificationsPage" [params]="params" />',
})
export class NotificationsPage {
  @Input() params: NavParams = {};
}
