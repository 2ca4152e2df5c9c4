import hashtagRegex from 'hashtag-regex';

// The package's pattern is large: only the caption and the list topics, which load later,
// import this file, so the start-up code never holds it.
// Only the pattern text: the package's expression is global, ours must not be.
const hashtag = hashtagRegex().source;

/** A hashtag being typed at the end of the text. */
export const hashtagAutocompleteRegExp = new RegExp(`(?:${hashtag})$`);

/** A hashtag just ended by a space, dot or comma; group 1 is the tag. */
export const tagRegExp = new RegExp(`(${hashtag})[\\s.,]$`);
