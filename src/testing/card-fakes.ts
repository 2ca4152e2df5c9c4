import { Provider } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { HapticsAdapter } from '../platform/haptics';
import { BrowserService } from '../services/browser.service';
import { ListService } from '../services/list.service';
import { PostService } from '../services/post.service';
import { ProductService } from '../services/product.service';
import { LikeAnswer, ListRecord, UserSummary } from '../services/records';
import { ShareService } from '../services/share.service';
import { FakeHapticsAdapter } from './fake-haptics.adapter';
import { Fakes, sharedFakes } from './fakes';

/** Toasts that record what was built and shown. */
export function fakeToastController() {
  // Toasts are added and never removed, so one that was dismissed can still be inspected.
  const created: {
    opts: Record<string, any>;
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
  }[] = [];
  return {
    created,
    // Counts a toast as shown once `present` was called, even if it has been dismissed since. One
    // that was created but never presented is left out.
    shown: () => created.filter((t) => t.present.mock.calls.length > 0),
    create: vi.fn(async (opts: Record<string, any>) => {
      // Each toast gets its own mocks, so calls on one don't count for another.
      const toast = {
        opts,
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => true),
      };
      // Runs before `create` first yields, so the toast is listed as soon as `create` is called,
      // even if the caller hasn't awaited it.
      created.push(toast);
      return toast;
    }),
  };
}

/**
 * The intersection on `navigator` keeps the shared members and adds the popover call.
 */
export interface CardFakes extends Fakes {
  navigator: Fakes['navigator'] & {
    presentPopover: ReturnType<typeof vi.fn>;
  };
  listService: {
    getOwner: ReturnType<typeof vi.fn>;
    isOwner: ReturnType<typeof vi.fn>;
    bookmarkList: ReturnType<typeof vi.fn>;
    deleteList: ReturnType<typeof vi.fn>;
    likeList: ReturnType<typeof vi.fn>;
    unlikeList: ReturnType<typeof vi.fn>;
    editItem: ReturnType<typeof vi.fn>;
  };
  productService: {
    likeProduct: ReturnType<typeof vi.fn>;
    unlikeProduct: ReturnType<typeof vi.fn>;
    buyProduct: ReturnType<typeof vi.fn>;
  };
  postService: {
    likePost: ReturnType<typeof vi.fn>;
    unlikePost: ReturnType<typeof vi.fn>;
    sendView: ReturnType<typeof vi.fn>;
  };
  shareService: { shareProduct: ReturnType<typeof vi.fn>; sharePost: ReturnType<typeof vi.fn> };
  browserService: { open: ReturnType<typeof vi.fn> };
  toasts: ReturnType<typeof fakeToastController>;
  haptics: FakeHapticsAdapter;
}

/**
 * Answers are constants, not a running count: liking a list twice gives 8 both times, and unliking
 * it gives 6.
 */
const like = (like_count: number, liked: boolean): LikeAnswer => ({ like_count, liked });

/** Owner as the list service finds it. */
function ownerOf(list: ListRecord | null | undefined): UserSummary | string | undefined {
  // Covers a null list as well as one without a `users` array; both have no owner.
  if (!Array.isArray(list?.users)) return undefined;
  // The first member with the role wins, and null entries are skipped. The result may be a user
  // object or a bare id, so callers must handle both.
  return list.users.find((m) => m?.role === 'owner')?.user;
}

/** Everything the cards call, with the shared pieces' fakes; requests answer at once. */
export function cardFakes(): { fakes: CardFakes; providers: Provider[] } {
  // Made anew on each call, so tests that call `cardFakes` themselves don't share the mocks
  // created here.
  const shared = sharedFakes();
  const fakes: CardFakes = {
    ...shared.fakes,
    navigator: Object.assign(shared.fakes.navigator, {
      presentPopover: vi.fn(async (..._args: unknown[]) => undefined as unknown),
    }),
    listService: {
      getOwner: vi.fn(ownerOf),
      // The signed-in user owns the list, as the real service reads it.
      isOwner: vi.fn((list: ListRecord) => {
        // Calls `ownerOf` directly, so overriding the `getOwner` mock in a test leaves this answer
        // as it was.
        const owner = ownerOf(list);
        // Reduces both forms to an id: `'u1'` and `{ _id: 'u1' }` each give `'u1'`.
        const id = typeof owner === 'object' ? owner?._id : owner;
        // The user id is read at call time, so a test may switch users later. Without `!!id`, a
        // list with no owner would match a missing user id, as both are undefined.
        return !!id && id === fakes.userService.user_id;
      }),
      bookmarkList: vi.fn(async (_id: string) => ({ ok: true }) as unknown),
      deleteList: vi.fn(async (_id: string) => ({ ok: true }) as unknown),
      likeList: vi.fn(async (_id: string) => like(8, true)),
      unlikeList: vi.fn(async (_id: string) => like(6, false)),
      editItem: vi.fn(async (_item: string, _list: string, _body: unknown) => ({}) as unknown),
    },
    productService: {
      likeProduct: vi.fn(async (_id: string) => like(11, true)),
      unlikeProduct: vi.fn(async (_id: string) => like(9, false)),
      buyProduct: vi.fn(async (..._args: unknown[]) => undefined),
    },
    postService: {
      likePost: vi.fn(async (_id: string) => like(21, true)),
      unlikePost: vi.fn(async (_id: string) => like(19, false)),
      sendView: vi.fn(async (_id: string) => undefined as { view_count?: number } | undefined),
    },
    shareService: {
      shareProduct: vi.fn(async (..._args: unknown[]) => undefined),
      sharePost: vi.fn(async (..._args: unknown[]) => undefined),
    },
    browserService: { open: vi.fn(async (..._args: unknown[]) => undefined) },
    toasts: fakeToastController(),
    haptics: new FakeHapticsAdapter(),
  };
  // Angular uses the last provider given for a token, so an entry below would replace a shared one
  // for the same token.
  return {
    fakes,
    providers: [
      ...shared.providers,
      { provide: ListService, useValue: fakes.listService },
      { provide: ProductService, useValue: fakes.productService },
      { provide: PostService, useValue: fakes.postService },
      { provide: ShareService, useValue: fakes.shareService },
      { provide: BrowserService, useValue: fakes.browserService },
      { provide: ToastController, useValue: fakes.toasts },
      { provide: HapticsAdapter, useValue: fakes.haptics },
    ],
  };
}
