const LIST_ITEM = /<li[^>]*>([\s\S]*?)<\/li>/g;
const TAG = /<[^>]+>/g;

/**
 * Turns the server's simple HTML descriptions into plain text: list items become "• " lines, every other tag
 * goes, and only the four entities the editor produces are decoded. Tags are matched case-sensitively.
 */
export function stripBasicHtml(html: string): string {
  if (html === '') return html;
  return html
    .replace(LIST_ITEM, (_item, content: string) => `• ${content.trim()}\n`)
    .replace(TAG, '')
    .replaceAll('&amp;', '&')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .trim();
}
