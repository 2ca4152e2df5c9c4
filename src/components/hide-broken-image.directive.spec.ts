/*
 * Drives the directive through a one-line host template by dispatching error and load events on
 * the img itself, so the outcome of a real request is not needed. The inline display style is what
 * gets compared.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HideBrokenImageDirective } from './hide-broken-image.directive';

@Component({
  imports: [HideBrokenImageDirective],
  template: `<img qzHideBroken alt="" src="https://img.example/a.png" />`,
})
class HostComponent {}

describe('HideBrokenImageDirective', () => {
  it('hides a picture that fails to load, and shows it again once one loads', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const img: HTMLImageElement = fixture.nativeElement.querySelector('img');
    // Detection has to run before the read, because the display binding reaches the element only
    // then.
    const shown = () => {
      fixture.detectChanges();
      return img.style.display;
    };
    expect(shown()).toBe('');
    img.dispatchEvent(new Event('error'));
    expect(shown()).toBe('none');
    img.dispatchEvent(new Event('load'));
    expect(shown()).toBe('');
  });
});
