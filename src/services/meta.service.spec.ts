/*
 * Checks the page's meta tags in the real document head: what an update adds, changes or skips,
 * and what is left after the navigator announces that a page is being left.
 */
import { TestBed } from '@angular/core/testing';
import { setUpServices } from '../testing/http-cases';
import { MetaService } from './meta.service';

describe('MetaService', () => {
  let env: ReturnType<typeof setUpServices>;
  let service: MetaService;

  const tags = () =>
    [...document.head.querySelectorAll('meta[property]')].map((m) => [
      m.getAttribute('property'),
      m.getAttribute('content'),
    ]);

  beforeEach(() => {
    // The head outlives a single test, so tags left by an earlier one would show up in the exact
    // lists compared below.
    document.head.querySelectorAll('meta').forEach((m) => m.remove());
    env = setUpServices();
    service = TestBed.inject(MetaService);
  });

  it('sets tags with a content, updates them in place and skips empty ones', () => {
    service.updateTags([{ property: 'og:site_name', content: 'pinnory.com' }]);
    service.updateTags([
      { property: 'og:title', content: 'Old' },
      { property: 'og:image', content: 'https://img.example/a.jpg' },
    ]);
    service.updateTags([
      { property: 'og:title', content: 'Birthday ideas' },
      { property: 'og:description', content: '' },
      { property: 'og:url', content: null },
    ]);
    // The title keeps its place before the image, which shows an update and not a removal and new
    // insertion.
    expect(tags()).toEqual([
      ['og:site_name', 'pinnory.com'],
      ['og:title', 'Birthday ideas'],
      ['og:image', 'https://img.example/a.jpg'],
    ]);
  });

  it('leaves only the site name once a page is left', () => {
    const description = document.createElement('meta');
    description.setAttribute('name', 'description');
    document.head.append(description);
    service.updateTags([
      { property: 'og:site_name', content: 'pinnory.com' },
      { property: 'og:title', content: 'Shoes' },
      { property: 'og:image', content: '' },
      { property: 'og:url', content: 'http://pinnory.co/Pa1' },
    ]);
    env.navigator.pageWillLeave.next(document.body);
    expect(tags()).toEqual([['og:site_name', 'pinnory.com']]);
    // This tag has a name and no property, so tags() cannot see it and it needs a check of its
    // own.
    expect(document.head.contains(description)).toBe(true);
  });
});
