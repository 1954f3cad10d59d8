import type { Clipboard } from './types';

/** A clipboard for tests: keeps the last text, or refuses every copy. */
export class MemoryClipboard implements Clipboard {
  text: string | undefined;

  constructor(private readonly refuses = false) {}

  async setText(text: string): Promise<boolean> {
    if (this.refuses) return false;
    this.text = text;
    return true;
  }
}
