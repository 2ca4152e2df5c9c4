import { Component, Input } from '@angular/core';
import { NavParams } from '../../platform/routes';
import { PlaceholderPageComponent } from '../../components/placeholder-page.component';

@Component({
  selector: 'page-tutorial-popover',
  imports: [PlaceholderPageComponent],
  template: '<qz-placeholder-page name="TutorialPopover" [params]="params" />',
})
export class TutorialPopover {
  @Input() params: NavParams = {};
}
