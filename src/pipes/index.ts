import { DayPipe } from './day.pipe';
import { PricePipe } from './price.pipe';
import { ShortNumberPipe } from './short-number.pipe';
import { TimeAgoPipe } from './time-ago.pipe';

export { DayPipe, PricePipe, ShortNumberPipe, TimeAgoPipe };

/** The formatting pipes, for a page's or component's `imports`. */
export const PIPES = [ShortNumberPipe, PricePipe, TimeAgoPipe, DayPipe] as const;
