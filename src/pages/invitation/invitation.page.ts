import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-invitation',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="InvitationPage" [params]="params" />',
})
export class InvitationPage {
  @Input() params: NavParams = {};
}
