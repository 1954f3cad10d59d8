/** Parses the NAME=value lines of a ".env" file; blank lines and # comments are skipped, quotes are removed. */
export function parseDotEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const name = line.slice(0, equals).replace(/^export\s+/, '').trim();
    let value = line.slice(equals + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values[name] = value;
  }
  return values;
}

/** The process-wide values read from ".env" at start-up. */
export class Env {
  private static values: Record<string, string> = {};

  static load(values: Record<string, string>): void {
    Env.values = { ...values };
  }

  static get(name: string): string | undefined {
    return Env.values[name];
  }
}
