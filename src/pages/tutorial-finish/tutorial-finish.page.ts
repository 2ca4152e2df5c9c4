import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-tutorial-finish',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="TutorialFinishPage" [params]="params" />',
})
export class TutorialFinishPage {
  @Input() params: NavParams = {};
}
