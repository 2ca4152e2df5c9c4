/*
 * Renders the imitation browser menu with its English texts and checks what it shows and what its
 * controls hand back. The page reference is a fake whose dismiss records its arguments, and those
 * arguments are the menu's answer to whoever opened it. A table walks through the controls by
 * position, so a control that moves or is wired to the wrong method shows up as a failing row.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { PageRef } from '../../platform/page-ref';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { settle, textOf, useEnglish } from '../../testing/fakes';
import { FakeAnalytics, FakeLogger } from '../../testing/service-fakes';
import { TutorialPopover } from './tutorial-popover.page';

describe('TutorialPopover', () => {
  let pageRef: { kind: 'popover'; dismiss: ReturnType<typeof vi.fn> };
  let analytics: FakeAnalytics;
  let logger: FakeLogger;

  beforeEach(() => {
    pageRef = { kind: 'popover', dismiss: vi.fn(async () => true) };
    analytics = new FakeAnalytics();
    logger = new FakeLogger();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PageRef, useValue: pageRef },
        { provide: AnalyticsService, useValue: analytics },
        { provide: Logger, useValue: logger },
      ],
    });
    // The texts have to be in place before a render, since the entries are compared by their
    // translated labels.
    useEnglish(TestBed.inject(TranslateService));
  });

  function render(): HTMLElement {
    const fixture = TestBed.createComponent(TutorialPopover);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  const ICONS = 4;
  const ENTRIES = [
    'New tab',
    'New incognito tab',
    'Bookmarks',
    'Recent tabs',
    'History',
    'Share...',
    'Print...',
    'Find in page',
    'Add to Home screen',
    'Request desktop site',
    'Settings',
    'Help & feedback',
  ];

  it('shows four icons, the first disabled, then the twelve entries in order', () => {
    const el = render();
    const icons = el.querySelectorAll('.qz-menu-icons ion-button');
    expect(icons.length).toBe(ICONS);
    expect(Array.from(icons).map((b) => (b as HTMLIonButtonElement).disabled)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    const items = Array.from(el.querySelectorAll('ion-list ion-item'));
    expect(items.map((item) => textOf(item))).toEqual(ENTRIES);
    // An item without the attribute gives null, so this also proves that no entry but Share... is
    // coloured.
    expect(items.map((item) => item.getAttribute('color'))).toEqual(
      ENTRIES.map((text) => (text === 'Share...' ? 'primary-alt' : null)),
    );
  });

  // Every control by its place: [label, selector index, expected dismissal]
  it.each<[string, string, number, unknown[] | null]>([
    ['the disabled forward arrow', '.qz-menu-icons ion-button', 0, null],
    ...[1, 2, 3].map(
      (i) => [`icon ${i + 1}`, '.qz-menu-icons ion-button', i, []] as [string, string, number, []],
    ),
    ...ENTRIES.map(
      (text, i) =>
        [text, 'ion-list ion-item', i, text === 'Share...' ? [{ share: true }] : []] as [
          string,
          string,
          number,
          unknown[],
        ],
    ),
  ])('%s', async (_, selector, index, dismissal) => {
    // Each row renders its own menu, so no click from an earlier row can count here.
    const control = render().querySelectorAll(selector)[index];
    // Dispatched on the host element itself, so the click reaches listeners there even when the
    // button is marked disabled; the first row therefore shows that no handler dismisses the menu.
    control.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    // Compares the whole call list, so exactly one dismissal is allowed: Share... must give [[{
    // share: true }]], the others [[]], one call without arguments.
    if (dismissal === null) expect(pageRef.dismiss).not.toHaveBeenCalled();
    else expect(pageRef.dismiss.mock.calls).toEqual([dismissal]);
  });

  it('reports its screen each time it is shown, and logs a failing dismissal', async () => {
    const fixture = TestBed.createComponent(TutorialPopover);
    // The hook is called by hand, because creating the component through TestBed does not run
    // Ionic's page lifecycle.
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewDidEnter();
    expect(analytics.screens).toEqual(['tutorial-popover', 'tutorial-popover']);
    const failure = new Error('gone');
    pageRef.dismiss.mockRejectedValueOnce(failure);
    fixture.componentInstance.close();
    await settle();
    expect(logger.levels('error')).toEqual([[failure]]);
  });
});
