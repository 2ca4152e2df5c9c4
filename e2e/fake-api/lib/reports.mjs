/*
 * Checks a report body against a fixed set of fields and returns a copy; a caller that passes
 * `type` narrows the accepted kinds to that one.
 */
import { onlyKeys, oneOf, text } from './validate.mjs';

export const REASONS = ['wrong_data', 'notifications', 'offensive', 'spam', 'other'];

// A FeedbackReport: `type`, `reason`, `message` and the ids that apply.
export function checkReport(body, { type } = {}) {
  onlyKeys(body, [
    'type',
    'reason',
    'message',
    'product',
    'product_url',
    'list',
    'post',
    'comment',
  ]);
  // Required even when the caller fixes the kind: leaving it out is still a 400.
  const kind = oneOf(body, 'type', type ? [type] : ['feedback', 'report'], { required: true });
  oneOf(body, 'reason', REASONS);
  text(body, 'message', { max: 5000 });
  for (const key of ['product', 'product_url', 'list', 'post', 'comment']) text(body, key);
  return { ...body, type: kind };
}
