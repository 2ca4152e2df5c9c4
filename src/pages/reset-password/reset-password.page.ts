import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-reset-password',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="ResetPasswordPage" [params]="params" />',
})
export class ResetPasswordPage {
  @Input() params: NavParams = {};
}
