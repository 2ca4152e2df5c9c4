import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';

/**
 * Makes its content a target for files dragged from the desktop. The files
 * of each drop are handed on unfiltered; the user of the component checks them.
 */
@Component({
  selector: 'qz-drop-files',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [':host { display: block; } .drag-and-drop { height: 100%; }'],
  template: `
    <div
      class="drag-and-drop"
      (dragenter)="onDragEnter($event)"
      (dragover)="onDragOver($event)"
      (dragleave)="onDragLeave($event)"
      (drop)="onDrop($event)"
    >
      <ng-content />
    </div>
  `,
})
export class DropFilesComponent {
  /** The files of one drop, in the browser's order. */
  @Output() readonly fileDrop = new EventEmitter<File[]>();

  onDragEnter(ev: DragEvent): void {
    stop(ev);
    parentOfTarget(ev)?.classList.add('drag-over');
  }

  /** Cancelling it is what lets the block accept the drop. */
  onDragOver(ev: DragEvent): void {
    stop(ev);
  }

  onDragLeave(ev: DragEvent): void {
    stop(ev);
    parentOfTarget(ev)?.classList.remove('drag-over');
  }

  /** Cancelled, so the browser does not open the file itself. */
  onDrop(ev: DragEvent): void {
    stop(ev);
    parentOfTarget(ev)?.classList.remove('drag-over');
    this.fileDrop.emit(Array.from(ev.dataTransfer?.files ?? []));
  }
}

function stop(ev: Event): void {
  ev.stopPropagation();
  ev.preventDefault();
}

/** The innermost element under the pointer may be the block itself or any projected element. */
function parentOfTarget(ev: Event): Element | null {
  return (ev.target as Element | null)?.parentElement ?? null;
}
