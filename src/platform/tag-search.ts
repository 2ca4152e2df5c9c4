import { Logger } from './logger.service';
import { Events } from './events.service';
import { Navigator } from './navigator.service';

export const EXPLORE_TAB = 1;
/** The pause between the switch to Explore and its search. */
export const TAG_SEARCH_DELAY = 1000;

/**
 * A tapped hashtag: Explore is selected with its own search page in front,
 * not a page pushed onto it nor one entered by its address before the search
 * page was ever made, and after the pause that page searches the tag's posts.
 * Resolves once the search was asked for.
 */
export async function searchTag(
  deps: { events: Events; navigator: Navigator; logger: Logger },
  tag: string | undefined,
): Promise<void> {
  deps.events.publish('tabs:select', EXPLORE_TAB);
  try {
    await deps.navigator.t0.showRoot(EXPLORE_TAB);
  } catch (err) {
    deps.logger.error(err);
  }
  await new Promise((done) => setTimeout(done, TAG_SEARCH_DELAY));
  deps.events.publish('search:segment', 'posts');
  deps.events.publish('search:query', tag);
}
