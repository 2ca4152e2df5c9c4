// Test control of the fake REST service, for Playwright tests (Node's global fetch).
// `baseUrl` is the service's address, with or without the "/v2" prefix.
export function fakeApi(baseUrl) {
  const root = baseUrl.replace(/\/+$/, '').replace(/\/v2$/, '');

  async function call(method, path, body) {
    const response = await fetch(`${root}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await response.json().catch(() => null);
    if (!response.ok) {
      const reason = answer?.error?.message ?? response.statusText;
      throw new Error(
        `fake REST service: ${method} ${path} failed with ${response.status}: ${reason}`,
      );
    }
    return answer;
  }

  return {
    reset: () => call('POST', '/reset'),
    seed: (data) => call('POST', '/seed', data),
    /** Switches to a named data set ("standard", "hostile") until the next reset. */
    useSet: (name) => call('POST', '/seed', { set: name }),
    fault: (spec) => call('POST', '/fault', spec),
    clearFaults: () => call('DELETE', '/fault'),
    requests: () => call('GET', '/requests'),
    clearRequests: () => call('DELETE', '/requests'),
    state: () => call('GET', '/state'),
  };
}
