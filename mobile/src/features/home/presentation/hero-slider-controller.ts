import { HERO_INITIAL_PAGE, firstSlidePage, slideIndexOfPage } from '../domain/hero-slider';

export const AUTOPLAY_MS = 4000;
export const RESUME_MS = 3000;
export const PAGE_ANIMATION_MS = 420;

/** What the controller moves: the pager and the progress bar of the active dot. */
export interface HeroPager {
  /** The pager's position in pages; none before it is laid out. */
  position(): number | undefined;
  /** Moves to a page, sliding there unless `animated` is false. */
  goTo(page: number, animated: boolean): void;
  /** Runs the active dot's fill from empty over one autoplay cycle. */
  restartProgress(): void;
  /** Holds the fill where it is. */
  stopProgress(): void;
}

/**
 * The hero slider's timing: autoplay every 4 s while nothing stops it (a touch, until 3 s after release; the
 * app in the background; the system's request for less motion; a single slide), and the index of the slide on
 * screen. Timers are cancelled before they are started again, so there is never more than one of each.
 */
export class HeroSliderController {
  private autoplayTimer: ReturnType<typeof setInterval> | undefined;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;
  private touchPaused = false;
  private appResumed = true;
  private reduceMotion = false;
  private disposed = false;
  slideCount = 1;
  realIndex = 0;

  constructor(
    private readonly pager: HeroPager,
    private readonly onIndexChange: (index: number) => void,
  ) {}

  get canAutoplay(): boolean {
    return this.appResumed && !this.touchPaused && !this.reduceMotion && this.slideCount >= 2 && !this.disposed;
  }

  get isReduceMotion(): boolean {
    return this.reduceMotion;
  }

  /** A new slide list: a different length starts over at the first slide. Returns whether it did. */
  setSlideCount(count: number): boolean {
    if (count === this.slideCount) return false;
    this.slideCount = count;
    this.realIndex = 0;
    this.onIndexChange(0);
    if (count >= 2) this.pager.goTo(firstSlidePage(count), false);
    this.syncAutoplay();
    return true;
  }

  syncAutoplay(): void {
    if (this.autoplayTimer !== undefined) clearInterval(this.autoplayTimer);
    this.autoplayTimer = undefined;
    if (!this.canAutoplay) {
      this.pager.stopProgress();
      return;
    }
    this.pager.restartProgress();
    this.autoplayTimer = setInterval(() => {
      if (this.canAutoplay) this.advance(1);
    }, AUTOPLAY_MS);
  }

  /** The page the pager rests on, or would rest on. */
  virtualPage(): number {
    const position = this.pager.position();
    return position === undefined ? HERO_INITIAL_PAGE : Math.round(position);
  }

  advance(step: number): void {
    const target = this.virtualPage() + step;
    this.pager.restartProgress();
    this.pager.goTo(target, !this.reduceMotion);
  }

  goToRealIndex(index: number): void {
    if (this.slideCount < 2) return;
    const current = slideIndexOfPage(this.virtualPage(), this.slideCount);
    if (index !== current) this.advance(index - current);
  }

  /** The pager settled on a page, by a swipe, by autoplay or by a dot. */
  pageChanged(page: number): void {
    const index = slideIndexOfPage(page, this.slideCount);
    if (index !== this.realIndex) {
      this.realIndex = index;
      this.onIndexChange(index);
    }
    if (this.canAutoplay) this.syncAutoplay();
  }

  pointerDown(): void {
    if (this.resumeTimer !== undefined) clearTimeout(this.resumeTimer);
    this.resumeTimer = undefined;
    this.touchPaused = true;
    this.syncAutoplay();
  }

  pointerUp(): void {
    if (this.resumeTimer !== undefined) clearTimeout(this.resumeTimer);
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = undefined;
      this.touchPaused = false;
      this.syncAutoplay();
    }, RESUME_MS);
  }

  setAppResumed(resumed: boolean): void {
    this.appResumed = resumed;
    this.syncAutoplay();
  }

  setReduceMotion(reduce: boolean): void {
    if (reduce === this.reduceMotion) return;
    this.reduceMotion = reduce;
    this.syncAutoplay();
  }

  /** Whether the slow zoom of the active slide runs. */
  get zoomRuns(): boolean {
    return this.appResumed && !this.reduceMotion;
  }

  dispose(): void {
    this.disposed = true;
    if (this.autoplayTimer !== undefined) clearInterval(this.autoplayTimer);
    if (this.resumeTimer !== undefined) clearTimeout(this.resumeTimer);
    this.autoplayTimer = undefined;
    this.resumeTimer = undefined;
  }
}
