import { StateNotifier, notifierProvider, type AppStore } from './providers';

/** How long the feed must be still after a scroll ends before taps count again. */
export const FEED_SETTLE_DELAY_MS = 300;

/** True while the home feed scrolls, and for a short while after, so a fling's touch-up is not taken for a tap. */
export class FeedScrollActivityNotifier extends StateNotifier<boolean> {
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(store: AppStore) {
    super(store, false);
  }

  markScrolling(): void {
    this.cancelSettle();
    if (!this.state) this.state = true;
  }

  markSettled(): void {
    this.cancelSettle();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      if (this.mounted) this.state = false;
    }, FEED_SETTLE_DELAY_MS);
  }

  override dispose(): void {
    this.cancelSettle();
    super.dispose();
  }

  private cancelSettle(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }
}

export const feedScrollActivityProvider = notifierProvider(
  'feedScrollActivityProvider',
  (_get, store) => new FeedScrollActivityNotifier(store),
);
