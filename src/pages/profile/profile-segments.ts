import { WritableSignal, signal } from '@angular/core';
import { LatestAnswer } from '../../platform/latest-answer';
import { Logger } from '../../platform/logger.service';
import { LikeEntry, ListRecord, PostRecord } from '../../services/records';
import { UserRecord } from '../../services/user.models';
import { UserService } from '../../services/user.service';

export type ProfileSegment = 'posts' | 'lists' | 'likes';

/** A page of infinite scroll waiting for its request. */
export interface ScrollCompleter {
  complete(): unknown;
}

export function isProfileSegment(value: unknown): value is ProfileSegment {
  return ['posts', 'lists', 'likes'].includes(value as string);
}

type Marks = Partial<Record<ProfileSegment, boolean>>;

/** What the segments need of their page; the page counters stay the page's own fields. */
export interface SegmentsHost {
  postsPage: number;
  listsPage: number;
  likesPage: number;
  limit: number;
  user(): UserRecord | undefined;
}

/**
 * A profile's posts, public lists and likes: each segment's first page asked
 * for once while it is empty, the next ones by its infinite scroll.
 */
export class ProfileSegments {
  readonly posts = signal<PostRecord[] | undefined>(undefined);
  readonly lists = signal<ListRecord[] | undefined>(undefined);
  readonly likes = signal<LikeEntry[] | undefined>(undefined);
  readonly scrollDisabled = signal<Marks>({});
  /** Segments whose first page failed (all of them when the profile did): no spinner. */
  readonly failed = signal<Marks>({});
  /** Segments whose first page is on its way. */
  private readonly firstPages = new Set<ProfileSegment>();

  constructor(
    private readonly host: SegmentsHost,
    /** Dropped with the page's state: answers asked for before are not applied. */
    private readonly loads: LatestAnswer,
    private readonly userService: UserService,
    private readonly logger: Logger,
  ) {}

  /** Asks for the segment's page only while it is empty and no such request is on its way. */
  async first(segment: ProfileSegment): Promise<void> {
    const held = this[segment]();
    if ((held && held.length) || this.firstPages.has(segment) || !this.host.user()) return;
    const current = this.loads.current();
    this.firstPages.add(segment);
    this.mark(this.failed, segment, false);
    try {
      const answer = await this.request(segment, this.counterOf(segment));
      if (current()) this.append(segment, answer);
    } catch (err) {
      if (current()) this.mark(this.failed, segment, true);
      throw err;
    } finally {
      if (current()) this.firstPages.delete(segment);
    }
  }

  /** The next page of a segment, fired by its infinite scroll. */
  async next(segment: ProfileSegment, scroll: ScrollCompleter): Promise<void> {
    if (!this.host.user()) {
      scroll.complete();
      return;
    }
    const current = this.loads.current();
    const page = this.counterOf(segment) + 1;
    this.setCounter(segment, page);
    try {
      const answer = await this.request(segment, page);
      if (!current()) return;
      this.append(segment, answer);
      if (!Array.isArray(answer) || answer.length < this.host.limit) {
        this.mark(this.scrollDisabled, segment, true);
      }
    } catch (err) {
      this.logger.error(err);
      // Asked for again by the next scroll rather than skipped.
      if (current() && this.counterOf(segment) === page) {
        this.setCounter(segment, page - 1);
      }
    } finally {
      scroll.complete();
    }
  }

  scrollEnabled(segment: ProfileSegment): boolean {
    return (this[segment]()?.length ?? 0) >= this.host.limit && !this.scrollDisabled()[segment];
  }

  /** Nothing held: every segment starts afresh. */
  clear(): void {
    this.posts.set(undefined);
    this.lists.set(undefined);
    this.likes.set(undefined);
    this.host.postsPage = 1;
    this.host.listsPage = 1;
    this.host.likesPage = 1;
    this.scrollDisabled.set({});
    this.failed.set({});
    this.firstPages.clear();
  }

  private mark(marks: WritableSignal<Marks>, segment: ProfileSegment, value: boolean): void {
    marks.update((held) => ({ ...held, [segment]: value }));
  }

  private request(segment: ProfileSegment, page: number): Promise<any[]> {
    const id = this.host.user()!._id;
    const limit = this.host.limit;
    switch (segment) {
      case 'posts':
        return this.userService.getPosts(id, page, limit);
      case 'lists':
        return this.userService.getLists(id, page, limit);
      case 'likes':
        return this.userService.getLikes(id, page, limit);
    }
  }

  private append(segment: ProfileSegment, answer: unknown): void {
    const entries = Array.isArray(answer) ? answer : [];
    (this[segment] as WritableSignal<unknown[] | undefined>).update((held) =>
      held ? [...held, ...entries] : entries,
    );
  }

  private counterOf(segment: ProfileSegment): number {
    return this.host[`${segment}Page`];
  }

  private setCounter(segment: ProfileSegment, page: number): void {
    this.host[`${segment}Page`] = page;
  }
}
