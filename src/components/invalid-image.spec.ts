/*
 * Tests the reading of a picked file with plain objects in place of the translation, alert and
 * logger services, so no Angular injector is set up. The table checks the returned data URL, the
 * calls to clear and the number of alerts; the last case checks the exact alert options.
 */
import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import type { Logger } from '../platform/logger.service';
import { readPickedPicture } from './invalid-image';

/**
 * With no g flag, test() keeps no position between calls, so the cases can share this constant.
 */
const PICTURE = /\.(jpg|jpeg|png)$/i;

function setUp() {
  const alerts: unknown[] = [];
  // Translates each key to itself, so the expected alert texts are the keys.
  const deps = {
    translate: { get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, k]))) },
    alertCtrl: {
      create: async (opts: unknown) => {
        alerts.push(opts);
        return { present: async () => undefined };
      },
    },
    logger: { error: vi.fn() },
  };
  return {
    alerts,
    deps: deps as unknown as {
      translate: TranslateService;
      alertCtrl: AlertController;
      logger: Logger;
    },
    clear: vi.fn(),
  };
}

/**
 * A plain array is enough, as only files[0] is read; without arguments that is undefined, as when
 * nothing was picked.
 */
const picked = (...files: File[]) => ({ target: { files } }) as unknown as Event;

describe('readPickedPicture', () => {
  // [case, picked file name, data URL, clears, alerts]
  it.each<[string, string | undefined, string | undefined, number, number]>([
    ['no file', undefined, undefined, 0, 0],
    ['a file that is no picture', 'notes.txt', undefined, 1, 1],
    ['a picture', 'cover.PNG', 'data:image/png;base64,eA==', 0, 0],
  ])('%s', async (_, name, src, clears, alertCount) => {
    const { deps, clear, alerts } = setUp();
    // Even notes.txt gets the type image/png, which shows that the name alone decides. The body x
    // is the byte 0x78, in base64 eA==.
    const event = name ? picked(new File(['x'], name, { type: 'image/png' })) : picked();
    expect(await readPickedPicture(event, PICTURE, clear, deps)).toBe(src);
    expect(clear).toHaveBeenCalledTimes(clears);
    expect(alerts).toHaveLength(alertCount);
  });

  it('the alert names the picture types as plain texts', async () => {
    const { deps, clear, alerts } = setUp();
    await readPickedPicture(picked(new File(['x'], 'a.gifx')), PICTURE, clear, deps);
    expect(alerts).toEqual([
      {
        header: 'INVALID_IMAGE.TITLE',
        message: 'INVALID_IMAGE.MESSAGE',
        buttons: ['APP.DISMISS'],
      },
    ]);
  });
});
