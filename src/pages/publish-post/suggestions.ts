import { SearchType } from '../../services/records';

export interface SuggestionQuery {
  query: string;
  type: Extract<SearchType, 'users' | 'tags'>;
}

/**
 * What the caption's end asks suggestions for: a name after an at sign first
 * (so "#tag @jo" asks for users), else a hashtag; the sign itself is not
 * part of the query.
 */
export function suggestionFor(
  caption: string,
  mention: RegExp,
  hashtag: RegExp,
): SuggestionQuery | undefined {
  const name = mention.exec(caption)?.[0];
  if (name) return { query: name.slice(1), type: 'users' };
  const tag = hashtag.exec(caption)?.[0];
  const query = tag?.slice(1);
  return query ? { query, type: 'tags' } : undefined;
}

/** What a picked suggestion adds: the name past what was typed of it, and a blank. */
export function suggestionRest(name: string, typed: string | undefined): string {
  return name.slice(typed?.length ?? 0) + ' ';
}
