import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-login',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="LoginPage" [params]="params" />',
})
export class LoginPage {
  @Input() params: NavParams = {};
}
