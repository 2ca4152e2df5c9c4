import { ApiClient } from './api-client';

/**
 * The number of unread notifications. The shell asks for it at start from here, so the
 * notification service's code (push with it) is not fetched before the first screen.
 */
export function countUnread(api: ApiClient): Promise<{ count: number }> {
  return api.get('/notifications/unread');
}
