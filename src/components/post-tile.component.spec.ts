/*
 * Draws the tile with fake services and checks its picture, its three counts and what a tap does.
 * Each test renders a post through the required input, clicks the link that covers the tile and
 * lets pending promises settle before looking at the fakes. The fakes are built anew for each
 * test, so recorded calls do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PostRecord } from '../services/records';
import { Fakes, settle, sharedFakes, textOf } from '../testing/fakes';
import { PostTileComponent } from './post-tile.component';

describe('PostTileComponent', () => {
  let fakes: Fakes;

  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), ...shared.providers] });
  });

  function render(post: PostRecord) {
    const fixture = TestBed.createComponent(PostTileComponent);
    // The input is required, so it has to be set before the first change detection.
    fixture.componentRef.setInput('post', post);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return { el, tile: el.querySelector<HTMLElement>('.post-tile')! };
  }

  // post, background, counts
  it.each([
    [
      {
        _id: 'po1',
        media: [{ url: 'https://img.example/1.jpg' }, { url: 'x' }],
        view_count: 1500,
        like_count: 3,
        comment_count: 12,
      },
      'https://img.example/1.jpg',
      ['1.50K', '3', '12'],
    ],
    [{ _id: 'po2', media: [], view_count: 0 }, null, ['0', '0', '0']],
    [{ _id: 'po3' }, null, ['0', '0', '0']],
    [{ _id: 'po4', media: [{}] }, null, ['0', '0', '0']],
  ])('%j', async (post, background, counts) => {
    // The first row has two media entries, and only the first may become the background. Its 1500
    // views read 1.50K. The other rows lack a picture or counts and must show no background
    // attribute and zeros.
    const { el, tile } = render(post as PostRecord);
    expect(tile.getAttribute('data-background-src')).toBe(background);
    const counters = Array.from(el.querySelectorAll('.overlay .counter'));
    expect(counters.map((c) => c.querySelector('ion-icon')!.getAttribute('name'))).toEqual([
      'md-eye',
      'ios-heart',
      'ios-text',
    ]);
    expect(counters.map((c) => textOf(c))).toEqual(counts);
    // Even without a picture the tile opens the post.
    el.querySelector<HTMLElement>('.open')!.click();
    await settle();
    // Only the page and its parameters are compared; further arguments of the push are left open.
    expect(fakes.navigator.push.mock.calls[0].slice(0, 2)).toEqual([
      'PostPage',
      { post_id: post._id },
    ]);
    expect(fakes.analytics.logEvent).not.toHaveBeenCalled();
  });

  it('a failed navigation goes to the logger', async () => {
    const failure = new Error('No stack');
    // Rejects the next push only.
    fakes.navigator.push.mockRejectedValueOnce(failure);
    render({ _id: 'po1' }).el.querySelector<HTMLElement>('.open')!.click();
    await settle();
    expect(fakes.logger.error).toHaveBeenCalledWith(failure);
  });
});
