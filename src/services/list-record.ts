import { ListRecord } from './records';

/** The address of a list's cover picture, when it has one. */
export function listCover(list: ListRecord | null | undefined): string | undefined {
  const url = (list?.['media'] as { url?: unknown } | null | undefined)?.url;
  return typeof url === 'string' && url ? url : undefined;
}

/** A list record that tells its members: without them no role can be worked out. */
export function hasMembers(list: unknown): list is ListRecord {
  return (
    typeof list === 'object' &&
    list !== null &&
    typeof (list as ListRecord)._id === 'string' &&
    Array.isArray((list as ListRecord).users)
  );
}
