import { requireViewer } from '../lib/auth.mjs';

export default async function notificationsRoutes(app) {
  app.get('/notifications/unread', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    return { count: state.notifications.filter((n) => n.to === viewer && !n.read).length };
  });
}
