import { ChangeNotifier } from '../../core/ChangeNotifier';
import { logger } from '../../core/logger';
import { FIRST_PAGE_KEY } from './ListPagingRule';

/** What one page request gave. */
export interface PageOutcome<T> {
  items: T[];
  /** no page follows this one */
  isLast: boolean;
  /**
   * Rows the source handed over for this page, also rows that did not read and were left out
   * (defaults to `items.length`); the next page's offset counts them, so none is asked twice.
   */
  consumed?: number;
}

/** Asks for one page; `offset` is the number of rows already loaded. */
export type PageFetcher<T> = (key: number, offset: number) => Promise<PageOutcome<T>>;

/**
 * The state of one paged list: the loaded rows, the next page key (null once the last page came),
 * and whether a page is on its way. A failed page ends the list where it stands.
 */
export class PagingController<T> extends ChangeNotifier {
  private rows: T[] = [];
  private offsetCount = 0;
  private key: number | null = FIRST_PAGE_KEY;
  private loadingPage = false;
  private startedOnce = false;
  private disposed = false;
  // answers of requests made before a refresh or disposal are dropped
  private generation = 0;
  private inFlight: Promise<void> | null = null;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    private readonly name = 'list',
  ) {
    super();
  }

  get items(): readonly T[] {
    return this.rows;
  }

  /** Rows already loaded as the server counts them. */
  get offset(): number {
    return this.offsetCount;
  }

  get nextKey(): number | null {
    return this.key;
  }

  get isLoading(): boolean {
    return this.loadingPage;
  }

  get started(): boolean {
    return this.startedOnce;
  }

  get hasMore(): boolean {
    return this.key !== null;
  }

  /** The first page is asked for when the list is first shown; later calls do nothing. */
  start(): Promise<void> {
    if (this.startedOnce) return this.inFlight ?? Promise.resolve();
    this.startedOnce = true;
    return this.loadNextPage();
  }

  /** Asks for the next page unless one is on its way or the last one came. */
  loadNextPage(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.inFlight) return this.inFlight;
    const key = this.key;
    if (key === null) return Promise.resolve();
    this.startedOnce = true;
    this.loadingPage = true;
    const generation = this.generation;
    this.notifyListeners();
    const run = this.fetchPage(key, this.offsetCount).then(
      (page) => this.applyPage(generation, key, page),
      (e: unknown) => {
        logger.log(`${this.name}: page ${key} failed: ${e instanceof Error ? e.message : String(e)}`);
        this.applyPage(generation, key, { items: [], isLast: true });
      },
    );
    this.inFlight = run;
    return run;
  }

  /** Clears the list and loads it again from the first page. */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.generation++;
    this.rows = [];
    this.offsetCount = 0;
    this.key = FIRST_PAGE_KEY;
    this.loadingPage = false;
    this.inFlight = null;
    return this.loadNextPage();
  }

  /** Takes rows out of the loaded list (a deleted remark); the server's list shrinks with it. */
  removeWhere(predicate: (item: T) => boolean): void {
    const kept = this.rows.filter((r) => !predicate(r));
    const removed = this.rows.length - kept.length;
    if (removed === 0) return;
    this.rows = kept;
    this.offsetCount = Math.max(0, this.offsetCount - removed);
    this.notifyListeners();
  }

  /** After a caller changed a loaded row in place. */
  update(): void {
    if (!this.disposed) this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
  }

  private applyPage(generation: number, key: number, page: PageOutcome<T>): void {
    if (generation !== this.generation || this.disposed) return;
    this.rows = [...this.rows, ...page.items];
    this.offsetCount += page.consumed ?? page.items.length;
    this.key = page.isLast ? null : key + 1;
    this.loadingPage = false;
    this.inFlight = null;
    this.notifyListeners();
  }
}
