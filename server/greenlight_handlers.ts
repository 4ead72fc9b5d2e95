import type { ApiHandler, Reply, ServerHearts } from './types';

export const HEART_ENDPOINT = '/greenlight/heart.php';
export const SYNC_LIBRARY_ENDPOINT = '/subscribers/sync-library.php';

/** The hearts the server holds per subscriber, and the library pushes it received. */
export class HeartBook implements ServerHearts {
  private readonly hearts = new Map<number, Set<number>>();
  readonly libraryPushes: Record<string, unknown>[] = [];

  /** `onHeart` hears every recorded heart (the subscriber records that the kickoff's restore sends). */
  constructor(
    private readonly onHeart: (subKey: number, movieId: number, hearted: boolean) => void = () => {},
  ) {}

  heartedBy(subKey: number): number[] {
    return [...(this.hearts.get(subKey) ?? [])].sort((a, b) => a - b);
  }

  set(subKey: number, movieId: number, hearted: boolean): void {
    const held = this.hearts.get(subKey) ?? new Set<number>();
    if (hearted) held.add(movieId);
    else held.delete(movieId);
    this.hearts.set(subKey, held);
    this.onHeart(subKey, movieId, hearted);
  }
}

const wholeNumber = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v)
    ? v
    : typeof v === 'string' && /^-?\d+$/.test(v)
      ? Number(v)
      : null;

const refuse = (error: string): Reply => ({ status: 200, body: { success: false, error } });

/** Records hearts in `book`; a heart needs a subscriber key, a film key and 0 or 1. */
export function heartHandler(book: HeartBook): ApiHandler {
  return ({ body }) => {
    const subKey = wholeNumber(body.server_key);
    const movieId = wholeNumber(body.movie_id);
    const hearted = wholeNumber(body.hearted);
    if (subKey === null || subKey < 1) return refuse('NOT_SIGNED_IN');
    if (movieId === null || movieId < 1) return refuse('BAD_MOVIE');
    if (hearted !== 0 && hearted !== 1) return refuse('BAD_HEART');
    book.set(subKey, movieId, hearted === 1);
    return { status: 200, body: { success: true, hearted } };
  };
}

/** Registers the heart and library-push endpoints; the returned book holds what they received. */
export function registerGreenlightHandlers(
  target: { handle(path: string, handler: ApiHandler): void },
  book: HeartBook = new HeartBook(),
  onLibraryPush: (body: Record<string, unknown>, devicePass: string | null) => void = () => {},
): HeartBook {
  target.handle(HEART_ENDPOINT, heartHandler(book));
  target.handle(SYNC_LIBRARY_ENDPOINT, ({ body, devicePass }) => {
    book.libraryPushes.push(body);
    onLibraryPush(body, devicePass);
    return { status: 200, body: { success: true } };
  });
  return book;
}
