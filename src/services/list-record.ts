import { ListMember, ListRecord, UserSummary } from './records';
import { pictureAddress } from './web-address';

/** The address of a list's cover picture, when it has one. */
export function listCover(list: ListRecord | null | undefined): string | undefined {
  const url = (list?.['media'] as { url?: unknown } | null | undefined)?.url;
  return pictureAddress(url);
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

/** A member's user as a summary; a bare id gives none. */
export function memberSummary(member: ListMember | null | undefined): UserSummary | null {
  const user = member?.user;
  return typeof user === 'object' && user ? user : null;
}

/** A member's user id, whether the entry holds a summary or the bare id. */
export function memberUserId(member: ListMember | null | undefined): string | undefined {
  const user = member?.user;
  if (typeof user === 'string') return user || undefined;
  return typeof user?._id === 'string' && user._id ? user._id : undefined;
}

/** The text key of a role's name; none for an entry without a role. */
export function roleKey(role: unknown): string {
  return typeof role === 'string' && role ? 'ROLES.' + role.toUpperCase() : '';
}
