/*
 * Renders two chips with the same label under one host and checks their text, colours and
 * toggling. Only the first chip reports into `changes`; the second is there to compare colours
 * with. Labels change through the host's signal, and taps are real clicks on the rendered
 * elements.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { textOf } from '../testing/fakes';
import { TopicChange, TopicChipComponent } from './topic-chip.component';

@Component({
  imports: [TopicChipComponent],
  template: `
    <qz-topic-chip [label]="label()" (update)="changes.push($event)" />
    <qz-topic-chip [label]="label()" />
  `,
})
class HostComponent {
  readonly label = signal('travel');
  changes: TopicChange[] = [];
}

describe('TopicChipComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular()] }));

  it('shows "#" and the label, coloured alike for the same label; later labels keep the colours', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const [a, b] = Array.from(fixture.nativeElement.querySelectorAll('ion-chip')) as HTMLElement[];
    expect(textOf(a.querySelector('ion-label'))).toBe('#travel');
    // Without this, two chips with no colour at all would pass the comparison that follows.
    expect(a.style.backgroundColor).not.toBe('');
    expect(a.getAttribute('style')).toBe(b.getAttribute('style'));

    const before = a.getAttribute('style');
    fixture.componentInstance.label.set('sneakers');
    await fixture.whenStable();
    expect(textOf(a.querySelector('ion-label'))).toBe('#sneakers');
    // The colours are picked once, when the chip is initialised, so the new text comes with the
    // old style.
    expect(a.getAttribute('style')).toBe(before);
  });

  it('toggles on each tap, tells the host and flips its icon', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const chip: HTMLElement = fixture.nativeElement.querySelector('ion-chip');
    // `HTMLElement` has no `name` in its type, hence the cast to read the icon's property.
    const icon = () => (chip.querySelector('ion-icon') as unknown as { name: string }).name;
    expect(icon()).toBe('md-radio-button-off');
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    chip.click();
    fixture.detectChanges();
    expect(icon()).toBe('md-checkmark-circle');
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    // The mark is part of the chip: a tap on it toggles too.
    chip.querySelector<HTMLElement>('ion-icon.state')!.click();
    fixture.detectChanges();
    // One entry for each tap: the click on the mark bubbles up to the chip and is handled there
    // once, not twice.
    expect(fixture.componentInstance.changes).toEqual([
      { topic: 'travel', checked: true },
      { topic: 'travel', checked: false },
    ]);
    expect(icon()).toBe('md-radio-button-off');
  });
});
