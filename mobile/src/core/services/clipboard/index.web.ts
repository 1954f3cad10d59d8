import type { Clipboard } from './types';

interface LegacyDocument {
  createElement(tag: 'textarea'): { value: string; style: Record<string, string>; select(): void; remove(): void };
  body: { appendChild(node: unknown): void };
  execCommand(command: 'copy'): boolean;
}

// The asynchronous clipboard needs a secure page and the user's permission; where either is missing the older
// copy command over a hidden text area still works.
function legacyCopy(text: string): boolean {
  const page = (globalThis as { document?: LegacyDocument }).document;
  if (!page) return false;
  const area = page.createElement('textarea');
  area.value = text;
  area.style.position = 'fixed';
  area.style.opacity = '0';
  page.body.appendChild(area);
  area.select();
  try {
    return page.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const platformClipboard = {
  async setText(text: string) {
    const clipboard = (globalThis as { navigator?: { clipboard?: { writeText(text: string): Promise<void> } } }).navigator
      ?.clipboard;
    try {
      if (clipboard) {
        await clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused: try the older way.
    }
    return legacyCopy(text);
  },
} satisfies Clipboard;
