/**
 * The signed-in user as the data services need it. The user service
 * provides it; the role tests read `user_id` without waiting.
 */
export abstract class Session {
  /** In-memory id of the signed-in user, null until known. */
  abstract user_id: string | null;
  abstract getUserId(): Promise<string | null>;
  abstract getToken(): Promise<string | null>;
  /** The stored language code, null when none is stored. */
  abstract getLanguage(): Promise<string | null>;
}
