// Checks when the worker script is registered and how often, loading a fresh module for each case
// and putting a recording register function on navigator that is taken away again afterwards.
describe('the service worker registration', () => {
  let register: ReturnType<typeof vi.fn>;
  let worker: typeof import('./service-worker');
  const pageEntered = () => document.body.dispatchEvent(new Event('ionViewDidEnter'));
  const idle = () => new Promise((done) => setTimeout(done, 10));

  beforeEach(async () => {
    // Its state is the module's: a fresh copy for every case.
    vi.resetModules();
    worker = await import('./service-worker');
    register = vi.fn(async () => ({ scope: '/' }));
    Object.defineProperty(navigator, 'serviceWorker', {
      value: { register },
      configurable: true,
    });
  });
  // Deleted rather than set to undefined, because the registration code asks whether the name is
  // in navigator, and a property holding undefined would still count.
  afterEach(() => delete (navigator as { serviceWorker?: unknown }).serviceWorker);

  it('waits for the first screen, so the first install does not compete with the start', async () => {
    worker.registerServiceWorkerAfterStart(true, '/service-worker.js?api=x');
    await idle();
    expect(register).not.toHaveBeenCalled();
    pageEntered();
    await idle();
    expect(register).toHaveBeenCalledExactlyOnceWith('/service-worker.js?api=x', { scope: '/' });
    expect(await worker.serviceWorkerRegistration()).toEqual({ scope: '/' });
  });

  it('registers at once when web push asks for it before the first screen, and only once', async () => {
    worker.registerServiceWorkerAfterStart(true);
    // Asking for the registration runs the stored register function before any page event. The
    // event that follows finds the promise already kept and reuses it, so the script is registered
    // a single time.
    expect(await worker.serviceWorkerRegistration()).toEqual({ scope: '/' });
    pageEntered();
    await idle();
    expect(register).toHaveBeenCalledExactlyOnceWith('/service-worker.js', { scope: '/' });
  });

  it('registers nothing when the build has no worker', async () => {
    worker.registerServiceWorkerAfterStart(false);
    pageEntered();
    await idle();
    expect(await worker.serviceWorkerRegistration()).toBeNull();
    expect(register).not.toHaveBeenCalled();
  });
});
