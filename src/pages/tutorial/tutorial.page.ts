import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-tutorial',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="TutorialPage" [params]="params" />',
})
export class TutorialPage {
  @Input() params: NavParams = {};
}
