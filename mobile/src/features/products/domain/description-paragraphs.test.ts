/*
 * Covers splitting a description into paragraphs and cutting the result down to the folded view,
 * with the output of the first step feeding the second.
 */
import { descriptionParagraphs, visibleParagraphs } from './description-paragraphs';

describe('descriptionParagraphs', () => {
  // A heading is three to eighty characters followed by a blank, a colon and another blank, so 'Ab
  // : text' stays whole. It matches as little as possible, which is why 'Use : Mix : Serve' splits
  // at the first colon.
  it.each<[string, string, ReturnType<typeof descriptionParagraphs>]>([
    ['an empty description has none', '', []],
    ['each run of line breaks ends a paragraph', 'One\n\n\nTwo\r\nThree', [{ text: 'One' }, { text: 'Two' }, { text: 'Three' }]],
    ['bullets and blanks go', '• Rich in fibre\n - Low fat \n* Vegan\n   \n', [{ text: 'Rich in fibre' }, { text: 'Low fat' }, { text: 'Vegan' }]],
    ['list items of the HTML become paragraphs', '<p>Fresh <b>atta</b></p><ul><li>No maida</li><li>Fibre</li></ul>', [{ text: 'Fresh atta' }, { text: 'No maida' }, { text: 'Fibre' }]],
    ['paragraph ends and line breaks of the HTML split too', 'Soft<br/>rotis</P>Stone ground', [{ text: 'Soft' }, { text: 'rotis' }, { text: 'Stone ground' }]],
    ['a blank, colon and blank open a heading', 'Ingredients : Milk, Sugar', [{ heading: 'Ingredients', text: 'Milk, Sugar' }]],
    ['a colon right after the word is plain text', 'Ingredients: Milk', [{ text: 'Ingredients: Milk' }]],
    ['a heading needs three characters', 'Ab : text', [{ text: 'Ab : text' }]],
    ['the heading stops at the first such colon', 'Use : Mix : Serve', [{ heading: 'Use', text: 'Mix : Serve' }]],
  ])('%s', (_case, description, paragraphs) => {
    expect(descriptionParagraphs(description)).toEqual(paragraphs);
  });
});

describe('visibleParagraphs', () => {
  // Five is more than the folded limit of three, so the two states differ; with three or fewer
  // they would show the same.
  const five = descriptionParagraphs('1\n2\n3\n4\n5');

  it.each([
    [false, ['1', '2', '3']],
    [true, ['1', '2', '3', '4', '5']],
  ])('expanded %p shows %p', (expanded, texts) => {
    expect(visibleParagraphs(five, expanded).map((paragraph) => paragraph.text)).toEqual(texts);
  });
});
