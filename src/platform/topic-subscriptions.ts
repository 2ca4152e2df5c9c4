import { NgZone } from '@angular/core';
import { EventHandler, Events } from './events.service';

/**
 * Subscribes a page to several topics at once; the handlers run inside
 * Angular's zone, so publishers outside it (native callbacks, tests) still
 * redraw the page. Returns the call that ends every one of them.
 */
export function subscribeTopics(
  events: Events,
  zone: NgZone,
  handlers: Record<string, EventHandler>,
): () => void {
  const subscribed = Object.entries(handlers).map(([topic, handler]) => {
    const inZone: EventHandler = (...args) => zone.run(() => handler(...args));
    events.subscribe(topic, inZone);
    return [topic, inZone] as const;
  });
  return () => {
    for (const [topic, handler] of subscribed) events.unsubscribe(topic, handler);
  };
}
