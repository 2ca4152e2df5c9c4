import { FormBuilder, Validators } from '@angular/forms';
import { ListItemRecord, ListRecord } from '../../services/records';

export const NAME_MAX = 80;
export const DESCRIPTION_MAX = 160;
export const URL_MAX = 2048;
/** The most topics a user can reach in the editor. */
export const MAX_TAGS = 5;

/**
 * The list's fields. Lengths count UTF-16 code units and "required" fails
 * only on the empty text, so a name of blanks passes; `tag` is the topic
 * being typed and has no rule.
 */
export function listForm(fb: FormBuilder) {
  return fb.nonNullable.group({
    type: ['', Validators.required],
    name: ['', [Validators.required, Validators.maxLength(NAME_MAX)]],
    description: ['', Validators.maxLength(DESCRIPTION_MAX)],
    tag: [''],
    url: ['', Validators.maxLength(URL_MAX)],
  });
}

export type ListForm = ReturnType<typeof listForm>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The form's fields of a loaded list; anything that is no text shows empty. */
export function listFields(
  list: ListRecord,
): Record<'type' | 'name' | 'description' | 'url', string> {
  return {
    type: text(list.type),
    name: text(list.name),
    description: text(list['description']),
    url: text(list['url']),
  };
}

/** A loaded list's topics, the texts among them. */
export function listTopics(list: ListRecord): string[] {
  const tags = list['tags'];
  return Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : [];
}

/** The catalogue key that explains a list type; only the two types a user picks have one. */
export function typeDescriptionKey(type: unknown): string | null {
  return type === 'public' || type === 'private'
    ? 'LIST_TYPES.' + type.toUpperCase() + '_DESCRIPTION'
    : null;
}

/**
 * What Save sends: the form's value (a disabled topic field drops out of it),
 * the topics, and every shown item in the shown order with its purchased flag
 * as it was loaded, since the service takes the flag from this body.
 */
export function saveBody(
  form: ListForm,
  tags: readonly string[],
  items: readonly ListItemRecord[],
): Record<string, unknown> {
  return {
    ...form.value,
    tags: [...tags],
    items: items.map((item) => ({ _id: item._id, purchased: item.purchased })),
  };
}

export interface TopicChange {
  tags: string[];
  /** What the field holds afterwards. */
  text: string;
  /** The limit is reached: the field closes. */
  close: boolean;
}

/**
 * One change of the topic field. A topic is finished by a blank, "." or ","
 * (Enter adds a blank); a finished topic is added unless it is there already
 * in any case or the limit is reached, and the field is emptied either way.
 */
export function changeTopics(
  tags: readonly string[],
  typed: string,
  enter: boolean,
  pattern: RegExp,
  max = MAX_TAGS,
): TopicChange {
  const text = enter ? typed + ' ' : typed;
  const next = [...tags];
  const match = pattern.exec('#' + text);
  if (!match) return { tags: next, text, close: next.length === max };
  const topic = match[1].slice(1);
  const lower = topic.toLowerCase();
  if (next.length < max && !next.some((tag) => tag.toLowerCase() === lower)) next.push(topic);
  return { tags: next, text: '', close: next.length === max };
}

/**
 * The items of a list the service answered, in the order the editor shows
 * (an unsaved drag stays); items it did not show come last.
 */
export function keepShownOrder(
  shown: readonly ListItemRecord[],
  answered: readonly ListItemRecord[],
): ListItemRecord[] {
  const place = new Map(shown.map((item, i) => [item._id, i] as const));
  const known = answered
    .filter((item) => place.has(item._id))
    .sort((a, b) => place.get(a._id)! - place.get(b._id)!);
  return [...known, ...answered.filter((item) => !place.has(item._id))];
}
