/** Search calls the test answers one by one, like the service's promises; a replaced call is never answered. */
export function fakeSearch() {
  const calls: { args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] =
    [];
  return {
    calls,
    search: vi.fn(
      (...args: unknown[]) =>
        new Promise((resolve, reject) => calls.push({ args, resolve, reject })),
    ),
  };
}
