import { stripBasicHtml } from '@/core/utils/html-text';

/** One paragraph of a product description, with the heading it opens with when it has one. */
export interface DescriptionParagraph {
  readonly heading?: string;
  readonly text: string;
}

/** How many paragraphs a folded description shows. */
export const FOLDED_PARAGRAPHS = 3;

// Block ends and list starts end a paragraph too: the catalogue writes "<p>…</p><ul><li>…", which would otherwise
// run the first bullet into the sentence before it once the tags are gone.
const BLOCK_BREAK = /<br\s*\/?>|<\/(?:p|div|h[1-6])>|<(?:ul|ol)(?:\s[^>]*)?>/gi;
const LEADING_BULLET = /^\s*[•\-*]\s*/;
// "Ingredients : Milk, Sugar" opens with a heading; "Ingredients: Milk" (no blank before the colon) does not.
const HEADED = /^(.{3,80}?)\s+:\s+(.+)$/s;

/** The description as plain paragraphs: simple HTML stripped, one paragraph per run of line breaks, bullets dropped. */
export function descriptionParagraphs(description: string): DescriptionParagraph[] {
  return stripBasicHtml(description.replace(BLOCK_BREAK, '$&\n'))
    .split(/[\r\n]+/)
    .map((paragraph) => paragraph.replace(LEADING_BULLET, '').trim())
    .filter((paragraph) => paragraph !== '')
    .map((paragraph) => {
      const headed = HEADED.exec(paragraph);
      return headed ? { heading: headed[1] ?? '', text: headed[2] ?? '' } : { text: paragraph };
    });
}

/** The paragraphs shown: all of them once expanded, else the first three. */
export function visibleParagraphs(
  paragraphs: readonly DescriptionParagraph[],
  expanded: boolean,
): readonly DescriptionParagraph[] {
  return expanded ? paragraphs : paragraphs.slice(0, FOLDED_PARAGRAPHS);
}
