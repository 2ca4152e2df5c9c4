import { EventHandler, Events } from './events.service';

/**
 * Subscribes a page to several topics at once. Returns the call that ends every one of them.
 */
export function subscribeTopics(
  events: Events,
  handlers: Record<string, EventHandler>,
): () => void {
  const subscribed = Object.entries(handlers);
  for (const [topic, handler] of subscribed) events.subscribe(topic, handler);
  return () => {
    for (const [topic, handler] of subscribed) events.unsubscribe(topic, handler);
  };
}
