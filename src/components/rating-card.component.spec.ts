/*
 * Drives the card through its buttons, by position, and checks the three traces an answer leaves:
 * stored dates, logged events and the host's display style. The rating service is a local mock,
 * while storage, analytics and navigation come from the shared fakes. Tests settle pending
 * promises before checking an answer, because storing the date and closing after the form happen
 * asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { RatingService } from '../services/rating.service';
import { Fakes, settle, sharedFakes, textOf, useEnglish } from '../testing/fakes';
import { RatingCardComponent } from './rating-card.component';

describe('RatingCardComponent', () => {
  let fakes: Fakes;
  // Created once for all tests, so the calls to askForRating must be reset before each of them.
  const ratingService = { askForRating: vi.fn(), shouldPrompt: vi.fn() };

  beforeEach(() => {
    ratingService.askForRating.mockReset();
    const shared = sharedFakes();
    fakes = shared.fakes;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        { provide: RatingService, useValue: ratingService },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
  });

  function render() {
    const fixture = TestBed.createComponent(RatingCardComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Queried afresh on each use, because changing the step replaces the buttons and a kept list
    // would point at removed ones.
    const buttons = () => Array.from(el.querySelectorAll<HTMLElement>('ion-button'));
    const tap = (i: number) => {
      // The view is redrawn right after the click, so that title and labels read next belong to
      // the new step.
      buttons()[i].click();
      fixture.detectChanges();
    };
    return {
      el,
      tap,
      title: () => textOf(el.querySelector('ion-card-title')),
      labels: () => buttons().map((b) => textOf(b)),
      // Picks the writes to this one key, so other stored values would not disturb the counts.
      dates: () => fakes.storage.writes.filter(([key]) => key === 'prompted_rating_date'),
      events: () => fakes.analytics.logEvent.mock.calls,
    };
  }

  it('asks first, then for a rating: the prompt opens and the card stays on that step', async () => {
    const card = render();
    expect(card.title()).toBe('Enjoying Pinnory?');
    expect(card.labels()).toEqual(['Yes!', 'Not really']);
    card.tap(0);
    expect(card.title()).toBe('Would you mind rating the app?');
    expect(card.labels()).toEqual(['Ok, sure', 'No, thanks']);
    // Changing the step stores and logs nothing.
    expect(card.dates()).toEqual([]);
    expect(card.events()).toEqual([]);

    card.tap(0);
    await settle();
    expect(ratingService.askForRating).toHaveBeenCalledWith(true);
    expect(card.events()).toEqual([['qz_rating_rate', 'home']]);
    // One answer means one date. The empty display below shows that the card was not hidden by
    // asking for the rating.
    expect(card.dates().length).toBe(1);
    expect(card.el.style.display).toBe('');
    expect(card.title()).toBe('Would you mind rating the app?');

    // Button 1 on this step is "No, thanks", which closes the card and stores a second date next
    // to the one from the first answer.
    card.tap(1);
    await settle();
    expect(card.el.style.display).toBe('none');
    expect(card.events()).toEqual([
      ['qz_rating_rate', 'home'],
      ['qz_rating_close', 'home'],
    ]);
    expect(card.dates().length).toBe(2);
  });

  it('asks for feedback: the form opens, and the card goes once the form is closed', async () => {
    // Assigned when presentModal is called, so it can be used only after the tap that opens the
    // form. Until then the promise stays pending, as it would with a form left open.
    let closeForm!: () => void;
    fakes.navigator.presentModal.mockImplementationOnce(
      () => new Promise((resolve) => (closeForm = () => resolve(undefined))),
    );
    const card = render();
    card.tap(1);
    expect(card.title()).toBe('Would you mind giving us some feedback?');
    card.tap(0);
    await settle();
    expect(fakes.navigator.presentModal).toHaveBeenCalledWith('FeedbackPage', { type: 'feedback' });
    expect(card.events()).toEqual([['qz_rating_feedback', 'home']]);
    // The first date is written when the form opens, not when it ends, so leaving it open already
    // counts as an answer.
    expect(card.dates().length).toBe(1);
    expect(card.el.style.display).toBe('');

    closeForm();
    await settle();
    expect(card.el.style.display).toBe('none');
    expect(card.events()).toEqual([
      ['qz_rating_feedback', 'home'],
      ['qz_rating_close', 'home'],
    ]);
    expect(card.dates().length).toBe(2);
    // Entry 1 is the write made on closing. Its value has to be a string that Date.parse can read
    // back.
    expect(typeof card.dates()[1][1]).toBe('string');
    expect(Number.isNaN(Date.parse(card.dates()[1][1] as string))).toBe(false);
  });

  it('declining feedback hides the card and remembers the answer', async () => {
    const card = render();
    card.tap(1);
    card.tap(1);
    await settle();
    expect(card.el.style.display).toBe('none');
    // Two taps but one event and one date, since the first tap merely changes the step.
    expect(card.events()).toEqual([['qz_rating_close', 'home']]);
    expect(card.dates().length).toBe(1);
    expect(fakes.navigator.presentModal).not.toHaveBeenCalled();
  });
});
