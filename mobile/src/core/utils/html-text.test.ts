/*
 * Pins the plain text made from simple HTML, covering lists, entities and trimming.
 */
import { stripBasicHtml } from './html-text';

describe('stripBasicHtml', () => {
  it.each([
    ['', ''],
    ['<p>Salt &amp; pepper</p>', 'Salt & pepper'],
    ['<ul><li>Rich in fibre</li><li class="x">  No sugar </li></ul>', '• Rich in fibre\n• No sugar'],
    ['<li>two\nlines</li>', '• two\nlines'],
    ['<LI>Upper</LI> case', 'Upper case'],
    ['a&nbsp;b &quot;c&quot; d&#39;s', 'a b "c" d\'s'],
    ['&lt;kept&gt; &copy;', '&lt;kept&gt; &copy;'],
    // Decoding runs in order, so an escaped entity decodes twice.
    ['&amp;nbsp;', ''],
    ['  <br/>  plain  ', 'plain'],
  ])('%p gives %p', (html, text) => {
    // The upper-case `<LI>` row gets no bullet, since the list pattern is case-sensitive, yet the
    // general tag pattern still removes it.
    expect(stripBasicHtml(html)).toBe(text);
  });
});
