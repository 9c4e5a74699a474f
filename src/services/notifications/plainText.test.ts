/*
 * Compares HTML bodies with their plain text: tags vanish, two adjacent paragraphs end up one
 * newline apart, script and style contents are dropped, and a bare "3 < 5" survives.
 */
import { toPlainText } from './plainText';

describe('the shown text of a body written in HTML', () => {
  it.each([
    ['<p>Sconto del <b>20%</b>&nbsp;oggi</p>', 'Sconto del 20% oggi'],
    ['<p>Uno</p><p>Due</p>', 'Uno\nDue'],
    ['Riga<br/>dopo', 'Riga\ndopo'],
    ['Tom &amp; Jerry &egrave; &#8364;5', 'Tom & Jerry è €5'],
    ['<script>alert(1)</script><style>p{}</style>Ciao', 'Ciao'],
    ['Testo semplice, senza markup', 'Testo semplice, senza markup'],
    ['3 < 5 e 7 > 2', '3 < 5 e 7 > 2'],
    ['', ''],
  ])('%p is shown as %p', (html, shown) => {
    expect(toPlainText(html)).toBe(shown);
  });
});
