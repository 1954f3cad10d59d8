/*
 * Serves a fixed text as the env file, or rejects with a given Error.
 */
import type { EnvFileReader } from './types';

export class MemoryEnvFileReader implements EnvFileReader {
  constructor(private readonly text: string | Error) {}

  async read(): Promise<string> {
    if (this.text instanceof Error) throw this.text;
    return this.text;
  }
}
