/*
 * Tests the country picker with the real English country file: searching, keeping a choice, saving
 * once, and lists that arrive late or not at all. Search events are built by hand and passed to
 * filterCountries, and the results are read from the countries signal.
 */
import en from '../../assets/i18n/countries_en.json';
import { settle } from '../../testing/fakes';
import { ownRecord, settingsHarness } from '../../testing/settings-harness';
import { ChangeCountryPage } from './change-country.page';

/**
 * Carries the text in detail.value, the one part of the event that filterCountries reads.
 */
const search = (value: string) => new CustomEvent('ionInput', { detail: { value } });

describe('ChangeCountryPage', () => {
  it('searches the whole list afresh on each input, keeping the choice hidden by a search', async () => {
    const h = settingsHarness();
    h.countryService.getCountries.mockResolvedValue(en);
    const user = ownRecord({ country: 'es' });
    const page = h.create(ChangeCountryPage, { user });
    page.ionViewWillEnter();
    await settle();
    expect(page.countries()).toHaveLength(259);
    await page.filterCountries(search('korea'));
    expect(page.countries().map((c) => c.code)).toEqual(['kp', 'kr']);
    // The shorter text gives the same two codes, and the empty one further down brings back all
    // 259 rows.
    await page.filterCountries(search('kor'));
    expect(page.countries().map((c) => c.code)).toEqual(['kp', 'kr']);
    await page.filterCountries(search(''));
    expect(page.countries()).toHaveLength(259);

    await page.filterCountries(search('japan'));
    // Writes to the record directly, as the radio group's ionChange does. The search for France
    // then hides Japan's row, yet 'jp' must still be the value saved.
    user.country = 'jp';
    await page.filterCountries(search('france'));
    const done = page.save();
    // A second save while the first is running: editUser must be called just once.
    page.save();
    await done;
    expect(h.userService.editUser.mock.calls).toEqual([[{ country: 'jp' }]]);
    expect(h.log.at(-1)).toBe('pop');
    expect(h.analytics.events).toEqual([
      expect.objectContaining({ name: 'qz_change_country', params: { country: 'jp' } }),
    ]);
  });

  it('typing on while an earlier list is still loading shows the matches of the latest text', async () => {
    const h = settingsHarness();
    let slow!: (countries: typeof en) => void;
    h.countryService.getCountries
      .mockReturnValueOnce(new Promise((done) => (slow = done)))
      .mockResolvedValue(en);
    const page = h.create(ChangeCountryPage, { user: ownRecord() });
    // Left pending with 'korea' typed. The 'japan' search then finishes first, and when the slow
    // list arrives the older call filters it by the latest text, giving 'jp' and not 'kp' and
    // 'kr'.
    const first = page.filterCountries(search('korea'));
    await page.filterCountries(search('japan'));
    slow(en);
    await first;
    expect(page.countries().map((c) => c.code)).toEqual(['jp']);
  });

  it('a list that cannot be read shows no rows; a search then finds nothing', async () => {
    const h = settingsHarness();
    // An undefined list becomes an empty one in load, so the filter has an array to work on.
    h.countryService.getCountries.mockResolvedValue(undefined);
    const page = h.create(ChangeCountryPage, { user: ownRecord() });
    page.ionViewWillEnter();
    await page.filterCountries(search('spain'));
    expect(page.countries()).toEqual([]);
  });
});
