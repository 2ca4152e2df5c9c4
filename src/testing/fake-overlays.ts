/*
 * Replaces Ionic's alert and loading controllers with ones that build in-memory overlays. Each
 * overlay writes to the log shared by its `fakeOverlays` call, so a test can check the order
 * across alerts and loadings, and it can close an alert through `tap`.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

export interface FakeOverlay {
  opts: Record<string, any>;
  presented: boolean;
  dismissed: boolean;
  present: () => Promise<void>;
  dismiss: () => Promise<boolean>;
  onDidDismiss: () => Promise<{ data?: unknown; role?: string }>;
  /** Taps the button with this text, running its handler (with the inputs' values) like the real alert. */
  tap(text: string, values?: Record<string, unknown>): Promise<void>;
}

function fakeOverlay(opts: Record<string, any>, log: string[], kind: string): FakeOverlay {
  let settle!: (v: { data?: unknown; role?: string }) => void;
  // The executor runs at once, so `settle` is assigned before any overlay method can need it.
  const gone = new Promise<{ data?: unknown; role?: string }>((r) => (settle = r));
  const overlay: FakeOverlay = {
    opts,
    presented: false,
    dismissed: false,
    present: vi.fn(async () => {
      overlay.presented = true;
      log.push('present ' + kind + ' ' + (opts['header'] ?? opts['message']));
    }),
    dismiss: vi.fn(async () => {
      // Only the first dismissal is logged and settles the promise; later ones answer false.
      if (overlay.dismissed) return false;
      overlay.dismissed = true;
      log.push('dismiss ' + kind + ' ' + (opts['header'] ?? opts['message']));
      // Settles with neither data nor role, whichever button was tapped.
      settle({});
      return true;
    }),
    // Hands out one promise, so asking after the overlay has closed still gets the result.
    onDidDismiss: () => gone,
    async tap(text: string, values?: Record<string, unknown>) {
      // Buttons may be plain strings or objects with a `text`.
      const button = (opts['buttons'] ?? []).find(
        (b: string | { text: string }) => (typeof b === 'string' ? b : b.text) === text,
      );
      // A wrong label fails the test here instead of passing silently.
      if (!button) throw new Error('No button ' + text);
      // Only a handler that returns exactly false keeps the overlay open. The result isn't
      // awaited, so an async handler closes it even if its promise resolves to false.
      const keep =
        typeof button === 'object' && button.handler ? button.handler(values) === false : false;
      if (!keep) await overlay.dismiss();
    },
  };
  return overlay;
}

/** Alert and loading controllers that record what was created, shown and closed, in order. */
export function fakeOverlays() {
  const log: string[] = [];
  const alerts: FakeOverlay[] = [];
  const loadings: FakeOverlay[] = [];
  const alertCtrl = {
    create: vi.fn(async (opts: Record<string, any>) => {
      const alert = fakeOverlay(opts, log, 'alert');
      alerts.push(alert);
      log.push('create alert ' + (opts['header'] ?? opts['message']));
      return alert;
    }),
  };
  const loadingCtrl = {
    create: vi.fn(async (opts: Record<string, any>) => {
      const loading = fakeOverlay(opts, log, 'loading');
      loadings.push(loading);
      log.push('create loading ' + opts['message']);
      return loading;
    }),
  };
  return {
    log,
    alerts,
    loadings,
    providers: [
      { provide: AlertController, useValue: alertCtrl },
      { provide: LoadingController, useValue: loadingCtrl },
    ],
  };
}
