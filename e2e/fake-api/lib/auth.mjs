import { unauthorized } from './errors.mjs';

function tokenUser(state, request) {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization);
  const userId = match && state.tokens[match[1]];
  return userId && state.users.some((u) => u._id === userId) ? userId : null;
}

// For endpoints that need a user: 401 without a valid token.
export function requireViewer(state, request) {
  if (!request.headers.authorization) throw unauthorized('Authentication required');
  const id = tokenUser(state, request);
  if (!id) throw unauthorized('Your session has expired');
  return id;
}

// For endpoints open to visitors: null when signed out, but a stale token is still a 401,
// as the app must then sign the user out.
export function optionalViewer(state, request) {
  return request.headers.authorization ? requireViewer(state, request) : null;
}
