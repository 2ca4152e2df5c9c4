import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-user-list',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="UserListPage" [params]="params" />',
})
export class UserListPage {
  @Input() params: NavParams = {};
}
