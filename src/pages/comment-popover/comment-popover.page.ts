/*
 * Shows the comment menu for the record passed under the comment key of params, which is an empty
 * object until the opener supplies one.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { RecordMenuComponent } from '../../components/record-menu.component';
import { NavParams } from '../../platform/routes';

/** The menu of a comment's more control. */
@Component({
  selector: 'page-comment-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordMenuComponent],
  template: `<qz-record-menu kind="comment" [record]="params['comment']" />`,
})
export class CommentPopover {
  @Input() params: NavParams = {};
}
