/*
 * Drives the drop area with hand-made drag events inside a small host page. The host collects the
 * files of each drop, and its surrounding section counts the drops that get past the component.
 * Events start on the block itself or on projected content and bubble up to the block's handlers.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DropFilesComponent } from './drop-files.component';

@Component({
  imports: [DropFilesComponent],
  template: `
    <section class="page" (drop)="pageDrops = pageDrops + 1">
      <qz-drop-files (fileDrop)="drops.push($event)">
        <div class="prompt"><span class="label">Drop a photo</span></div>
      </qz-drop-files>
    </section>
  `,
})
class HostComponent {
  drops: File[][] = [];
  /**
   * Stays 0 as long as the component stops a drop from bubbling to the section.
   */
  pageDrops = 0;
}

function drag(target: Element, type: string, files?: File[]): Event {
  // Both flags matter: without bubbles an event on the label would never reach the block's
  // handlers, and without cancelable defaultPrevented would stay false.
  const ev = new Event(type, { bubbles: true, cancelable: true });
  // A plain Event has no dataTransfer, so it is defined here. Leaving out the files makes it null,
  // which is different from an empty list.
  Object.defineProperty(ev, 'dataTransfer', { value: files ? { files } : null });
  target.dispatchEvent(ev);
  return ev;
}

describe('DropFilesComponent', () => {
  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return {
      host: fixture.componentInstance,
      block: el.querySelector('.drag-and-drop')!,
      prompt: el.querySelector('.prompt')!,
      label: el.querySelector('.label')!,
      marked: () => Array.from(el.querySelectorAll('.drag-over')).map((e) => e.className),
    };
  }

  it.each(['block', 'prompt', 'label'] as const)(
    'marks the parent of the entered element (%s) and unmarks it on leave',
    (which) => {
      const area = render();
      const target = area[which];
      drag(target, 'dragenter');
      // The marked parent differs by case: the component's own element for the block, the block
      // for the prompt, and the prompt for the label.
      expect(target.parentElement!.classList.contains('drag-over')).toBe(true);
      drag(target, 'dragleave');
      expect(area.marked()).toEqual([]);
    },
  );

  it('cancels every drag event there, so the browser neither opens the file nor sees it', () => {
    const area = render();
    for (const type of ['dragenter', 'dragover', 'dragleave', 'drop']) {
      expect(drag(area.label, type, []).defaultPrevented).toBe(true);
    }
    expect(area.host.pageDrops).toBe(0);
  });

  it('hands on every file of a drop, of any type, in order; a drop without files gives none', () => {
    const area = render();
    const files = [
      new File(['a'], 'a.jpg', { type: 'image/jpeg' }),
      new File(['b'], 'notes.txt', { type: 'text/plain' }),
    ];
    drag(area.prompt, 'dragenter');
    drag(area.prompt, 'drop', files);
    // This drop carries a null dataTransfer and must still emit, with an empty array. Its parent
    // is already unmarked, so removing the class again changes nothing.
    drag(area.prompt, 'drop');
    expect(area.host.drops).toEqual([files, []]);
    expect(area.marked()).toEqual([]);
  });
});
