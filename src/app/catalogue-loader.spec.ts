/*
 * Checks the loader against a stubbed global fetch: a 200 answer must come through as the parsed
 * catalogue, a 404 as an error that names the language and the status.
 */
import { firstValueFrom } from 'rxjs';
import { CatalogueLoader } from './catalogue-loader';

describe('CatalogueLoader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a catalogue', 200, '{"APP":{"CLOSE":"Cerrar"}}', { APP: { CLOSE: 'Cerrar' } }],
    ['a missing catalogue', 404, 'Not found', /No "es" catalogue: 404/],
  ])('%s', async (_, status, body, expected) => {
    const fetch = vi.fn(async () => new Response(body, { status }));
    vi.stubGlobal('fetch', fetch);
    const answer = firstValueFrom(new CatalogueLoader().getTranslation('es'));
    // An expected RegExp marks the failing case and is matched against the rejection's message.
    if (expected instanceof RegExp) await expect(answer).rejects.toThrow(expected);
    else await expect(answer).resolves.toEqual(expected);
    expect(fetch).toHaveBeenCalledWith('./assets/i18n/es.json');
  });
});
