import { Pipe, PipeTransform } from '@angular/core';

/** Counts as short texts: 999, 1.50K, 2.35M. */
@Pipe({ name: 'shortNumber' })
export class ShortNumberPipe implements PipeTransform {
  transform(value: number | null | undefined): string {
    if (!value) return '0';
    // toFixed rounds the double's exact value, halfway cases up: 1,125 → 1.13K, 1,005 → 1.00K.
    if (value >= 1_000_000) return (value / 1_000_000).toFixed(2) + 'M';
    if (value >= 1_000) return (value / 1_000).toFixed(2) + 'K';
    return String(value);
  }
}
