/*
 * Passes the post from its params to the shared record menu with the kind "post", and keeps no
 * state of its own.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { RecordMenuComponent } from '../../components/record-menu.component';
import { NavParams } from '../../platform/routes';

/** The menu of a post's more control. */
@Component({
  selector: 'page-post-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordMenuComponent],
  template: `<qz-record-menu kind="post" [record]="params['post']" />`,
})
export class PostPopover {
  @Input() params: NavParams = {};
}
