/*
 * Exercises HeroSliderController with fake timers and a pager that only logs its orders. Each move
 * the controller asks for lands at once and is reported back through pageChanged, which updates
 * the index and restarts the autoplay cycle, as a settled page would. The tests then read the
 * logged moves, the real index and the indexes reported to the callback. Page numbers are virtual:
 * with three slides, page 99999 shows slide 0 and page 100000 shows slide 1.
 */
import { HeroSliderController, type HeroPager } from './hero-slider-controller';

/** A pager that lands on each page at once, and keeps a log of what it was asked. */
function fakePager() {
  const log: string[] = [];
  // Undefined until the first move, like a pager not laid out yet.
  let position: number | undefined;
  let controller: HeroSliderController | undefined;
  const pager: HeroPager = {
    position: () => position,
    goTo(page, animated) {
      log.push(`${animated ? 'slide' : 'jump'} ${page}`);
      position = page;
      // Reports back synchronously, so pageChanged runs inside the controller's own goTo call, and
      // its restart of the timer happens before that call returns.
      controller?.pageChanged(page);
    },
    restartProgress: () => log.push('progress'),
    stopProgress: () => log.push('stop'),
  };
  return {
    pager,
    log,
    attach(built: HeroSliderController) {
      controller = built;
    },
    // Leaves out the progress entries, so that tests can compare page moves alone.
    moves: () => log.filter((line) => line.startsWith('slide') || line.startsWith('jump')),
  };
}

function setUp(count: number) {
  const fake = fakePager();
  const indexes: number[] = [];
  const controller = new HeroSliderController(fake.pager, (index) => indexes.push(index));
  fake.attach(controller);
  // The controller begins with a count of one, so this first sync only stops the progress. For the
  // same reason a set-up with one slide changes nothing in setSlideCount and logs no jump.
  controller.syncAutoplay();
  controller.setSlideCount(count);
  return { controller, fake, indexes };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the hero slider', () => {
  it('starts three slides on page 99999 and moves one page right every 4 s', () => {
    const { controller, fake } = setUp(3);
    expect(fake.moves()).toEqual(['jump 99999']);
    expect(controller.realIndex).toBe(0);
    jest.advanceTimersByTime(3999);
    expect(fake.moves()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(fake.moves()).toEqual(['jump 99999', 'slide 100000']);
    expect(controller.realIndex).toBe(1);
    // Two more cycles, at 8 s and 12 s, pass slide 2 and come round to slide 0 on page 100002
    // without jumping back.
    jest.advanceTimersByTime(8000);
    expect(fake.moves().slice(-2)).toEqual(['slide 100001', 'slide 100002']);
    expect(controller.realIndex).toBe(0);
  });

  it('does not play a single slide', () => {
    const { fake } = setUp(1);
    jest.advanceTimersByTime(20_000);
    expect(fake.moves()).toEqual([]);
  });

  it('starts the 4-second cycle over after a swipe', () => {
    const { controller, fake } = setUp(3);
    jest.advanceTimersByTime(3000);
    // Reports the swipe straight to the controller while the fake pager's position stays at 99999.
    // The next autoplay step therefore goes to 100000, and only the timing of the cycle is under
    // test.
    controller.pageChanged(100000);
    jest.advanceTimersByTime(3999);
    expect(fake.moves()).toEqual(['jump 99999']);
    jest.advanceTimersByTime(1);
    expect(fake.moves()).toEqual(['jump 99999', 'slide 100000']);
  });

  it('stops while touched and plays again 3 s after release; a new touch within them keeps it stopped', () => {
    const { controller, fake } = setUp(3);
    controller.pointerDown();
    expect(fake.log.at(-1)).toBe('stop');
    controller.pointerUp();
    jest.advanceTimersByTime(2000);
    // Cancels the resume timer with 1 s left. The second release starts a full 3 s again, so play
    // is still held 2999 ms later, although almost 5 s have passed since the first release.
    controller.pointerDown();
    controller.pointerUp();
    jest.advanceTimersByTime(2999);
    expect(fake.moves()).toEqual(['jump 99999']);
    jest.advanceTimersByTime(1);
    expect(fake.log.at(-1)).toBe('progress');
    // Resuming starts a whole new cycle, so the first slide comes 4 s after the resume, 7 s after
    // the last release.
    jest.advanceTimersByTime(4000);
    expect(fake.moves()).toEqual(['jump 99999', 'slide 100000']);
  });

  it('stops in the background and plays again on return', () => {
    const { controller, fake } = setUp(2);
    controller.setAppResumed(false);
    expect(controller.zoomRuns).toBe(false);
    jest.advanceTimersByTime(10_000);
    expect(fake.moves()).toEqual(['jump 100000']);
    controller.setAppResumed(true);
    expect(controller.zoomRuns).toBe(true);
    jest.advanceTimersByTime(4000);
    expect(fake.moves()).toEqual(['jump 100000', 'slide 100001']);
  });

  it('does not play, and jumps without sliding, when the system asks for less motion', () => {
    const { controller, fake } = setUp(3);
    controller.setReduceMotion(true);
    jest.advanceTimersByTime(10_000);
    expect(fake.moves()).toEqual(['jump 99999']);
    // Dots still work without autoplay: the step from slide 0 to slide 2 is +2, from page 99999 to
    // 100001, made as a jump.
    controller.goToRealIndex(2);
    expect(fake.moves().at(-1)).toBe('jump 100001');
    expect(controller.zoomRuns).toBe(false);
  });

  // The step is the difference of the two indexes: 0 to 2 adds two pages to 99999, and 2 to 0
  // takes two off 100001.
  it.each([
    [0, 2, 'slide 100001'],
    [2, 0, 'slide 99999'],
  ])('goes from slide %p to dot %p by the shortest way of the pager', (from, to, move) => {
    const { controller, fake } = setUp(3);
    if (from !== 0) controller.goToRealIndex(from);
    controller.goToRealIndex(to);
    expect(fake.moves().at(-1)).toBe(move);
    expect(controller.realIndex).toBe(to);
  });

  it('goes back to the first slide when the list shrinks', () => {
    const { controller, fake, indexes } = setUp(4);
    controller.goToRealIndex(2);
    // The index is reset and reported before the jump, so the page change that follows finds slide
    // 0 already current and does not report it twice.
    controller.setSlideCount(3);
    expect(controller.realIndex).toBe(0);
    expect(indexes.at(-1)).toBe(0);
    expect(fake.moves().at(-1)).toBe('jump 99999');
  });

  it('keeps one timer at a time and none after its end', () => {
    const { controller, fake } = setUp(3);
    controller.syncAutoplay();
    controller.syncAutoplay();
    jest.advanceTimersByTime(4000);
    // The opening jump and a single slide; an interval left over from an earlier sync would add
    // further moves.
    expect(fake.moves()).toHaveLength(2);
    // Arms the resume timer, so that dispose has both kinds of timer to clear.
    controller.pointerUp();
    controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
