import type { UrlLauncher } from './types';

/** A launcher for tests: records every address and opens only what `opens` allows. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  constructor(private readonly opens: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    return this.opens(url);
  }

  async openExternal(url: string): Promise<boolean> {
    if (!this.opens(url)) return false;
    this.opened.push(url);
    return true;
  }
}
