import { useEffect, useRef, useState } from 'react';

export const RESEND_COOLDOWN_SECONDS = 30;
const TICK_MS = 1000;

/**
 * The wait before another code may be asked for: 30, 29, ... 1, then 0, one step a second. It belongs to the
 * screen: `isShown` false stops it at its next tick, and the screen cancels it when it goes away.
 */
export class ResendCooldown {
  private timer: ReturnType<typeof setInterval> | undefined;
  private remaining = 0;

  constructor(
    private readonly onChange: (seconds: number) => void,
    private readonly isShown: () => boolean = () => true,
  ) {}

  get seconds(): number {
    return this.remaining;
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Starts a fresh wait, cancelling one that runs. */
  start(): void {
    this.cancel();
    this.set(RESEND_COOLDOWN_SECONDS);
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** Stops the timer; the seconds stay as they are. */
  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Stops the timer and allows a new code at once. */
  reset(): void {
    this.cancel();
    this.set(0);
  }

  private tick(): void {
    if (!this.isShown()) {
      this.cancel();
      return;
    }
    if (this.remaining > 1) {
      this.set(this.remaining - 1);
      return;
    }
    this.cancel();
    this.set(0);
  }

  private set(seconds: number): void {
    this.remaining = seconds;
    this.onChange(seconds);
  }
}

/** A cooldown that redraws the calling view and stops when the view goes away. */
export function useResendCooldown(): { seconds: number; cooldown: ResendCooldown } {
  const [seconds, setSeconds] = useState(0);
  const shown = useRef(true);
  const [cooldown] = useState(() => new ResendCooldown(setSeconds, () => shown.current));
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      cooldown.cancel();
    };
  }, [cooldown]);
  return { seconds, cooldown };
}
