/*
 * Renders the list fields inside a small host component and checks them from the outside, through
 * the DOM and the host's event log. One test changes the form in code and reads the counters and
 * the hint; the other taps and types in the view and reads what the host was told. Each test
 * renders a fresh host, so neither form values nor logged events carry over.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormBuilder } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { textOf } from '../../testing/fakes';
import { listForm } from './list-form';
import { ListFieldsComponent } from './list-fields.component';

@Component({
  imports: [ListFieldsComponent],
  template: `
    <qz-list-fields
      [form]="form"
      [tags]="tags()"
      [userCount]="2"
      (users)="events.push('users')"
      (topicEnter)="events.push('enter')"
      (tagDeleted)="events.push('delete ' + $event)"
    />
  `,
})
class HostComponent {
  /**
   * The test writes to the same form instance the view is bound to, so no input changes when a
   * value does.
   */
  readonly form = listForm(new FormBuilder());
  readonly tags = signal(['gifts', 'home']);
  readonly events: string[] = [];
}

describe('ListFieldsComponent', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTranslateService({ fallbackLang: 'en' })],
    }),
  );

  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, host: fixture.componentInstance, el };
  }

  // The view is OnPush and its inputs stay the same while the form changes.
  it('the counters and hints follow values set in code, as a load sets them', async () => {
    const { fixture, host, el } = await render();
    expect(textOf(el.querySelector('.qz-name-counter')!)).toBe('0/80');
    host.form.controls.name.setValue('Birthday');
    // One character past the limit of 160: the counter must show the overrun as 161/160 and turn
    // to its error class, not cut the text.
    host.form.controls.description.setValue('x'.repeat(161));
    host.form.controls.url.setValue('x'.repeat(2049));
    // No detectChanges call comes before this, so the redraw has to be brought about by the
    // component marking itself when the form reports a change.
    await fixture.whenStable();
    expect(textOf(el.querySelector('.qz-name-counter')!)).toBe('8/80');
    const description = el.querySelector('.qz-description-counter')!;
    expect([textOf(description), description.classList.contains('qz-error')]).toEqual([
      '161/160',
      true,
    ]);
    expect(textOf(el.querySelector('.qz-url-hint')!)).not.toBe('');
  });

  it('reports the collaborators row, Enter in the topic field and a chip', async () => {
    const { host, el } = await render();
    el.querySelector<HTMLElement>('.qz-users')!.click();
    // Without cancelable, preventDefault would have no effect and the last expectation would fail
    // even with a correct handler.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    el.querySelector('.qz-topics')!.dispatchEvent(enter);
    // The second chip, so the index reported is 1; taking the first would not tell a real index
    // from a default of 0.
    el.querySelectorAll<HTMLElement>('qz-topic-chip ion-chip')[1].click();
    expect(host.events).toEqual(['users', 'enter', 'delete 1']);
    // Enter finishes a topic; it sends no form.
    expect(enter.defaultPrevented).toBe(true);
  });
});
