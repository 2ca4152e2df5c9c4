// Error answers carry their text in `error.message`, as the real service's do.
export class ApiError extends Error {
  constructor(statusCode, message) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const badRequest = (message) => new ApiError(400, message);
export const unauthorized = (message = 'Authentication required') => new ApiError(401, message);
export const forbidden = (message) => new ApiError(403, message);
export const notFound = (message) => new ApiError(404, message);

export const errorBody = (message) => ({ error: { message } });

// Fastify's own client errors (bad JSON, unsupported media type, too large) become 400 so the
// app only ever sees the statuses the service uses; anything else is a bug in the fake.
export function handleError(err, request, reply) {
  let status = 500;
  if (err instanceof ApiError) status = err.statusCode;
  else if (err.statusCode === 404) status = 404;
  else if (err.statusCode >= 400 && err.statusCode < 500) status = 400;
  if (status === 500) request.log.error(err);
  reply.code(status).send(errorBody(err.message || 'Internal error'));
}

const isPlainObject = (value) =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// Routes that expect a JSON body call this; `array: true` also accepts an array.
export function jsonBody(request, { array = false } = {}) {
  const { body } = request;
  const type = request.headers['content-type'] ?? '';
  if (body === undefined || body === null || !type.startsWith('application/json')) {
    throw badRequest('A JSON body is required');
  }
  if (!isPlainObject(body) && !(array && Array.isArray(body))) {
    throw badRequest(
      array ? 'The body must be a JSON object or array' : 'The body must be a JSON object',
    );
  }
  return body;
}

export { isPlainObject };
