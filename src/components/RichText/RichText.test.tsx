/*
 * Checks the path from HTML text to a pressed link: parsing into blocks of styled runs, resolving
 * an href, choosing a font face, and finally the rendered component. The first three groups call
 * pure functions on small literals, plus very deep nesting and one long coupon description from
 * the development server's fixtures. The rendering group presses links and then looks at either
 * the addresses handed to the fake linking or the current route, which tells outside links from
 * in-app ones.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { AppColors } from '@/resources/AppColors';
import { FontFamily } from '@/resources/fonts';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { fakeLinking } from '@test/fakes/linking';
import { renderWithProviders } from '@test/utils';

import { linkTarget, mapFontFamily, parseHtml, RichText } from '.';
import { guestSeeds } from '../../../devserver/src/fixtures/guests';

const familyCoupon = guestSeeds[0].coupons.find((c) => c.code === 'FBK-MF9A-6HT3');
/**
 * A fixture without this coupon gives an empty text, which parses to no blocks, so the first
 * parsing test fails on its block list.
 */
const longFixture = familyCoupon?.description ?? '';

/**
 * Joins each block's marker and run texts into one string. Styles and run boundaries are lost
 * here, so tests that care about them read the blocks directly.
 */
const plain = (html: string) =>
  parseHtml(html).map((b) => (b.marker ?? '') + b.runs.map((r) => r.text).join(''));

describe('parseHtml', () => {
  it('reads the long coupon description into its heading, paragraphs and list items', () => {
    // The line break inside the sixth entry must come from a br element, since breaks in the
    // source of a paragraph collapse to a space.
    expect(plain(longFixture)).toEqual([
      'Menu Famiglia',
      'Per quattro persone: due burger classici, due burger del giorno, due porzioni grandi di patatine e quattro bibite a scelta.',
      '• Valido dal lunedì al giovedì',
      '• Non cumulabile con altre promozioni',
      '• Anche per l’asporto',
      'Mostra il codice alla cassa prima di ordinare. Le bibite alla spina sono escluse.\nConsulta il regolamento per tutti i dettagli.',
      expect.stringMatching(/^Il coupon vale una sola volta .* ristoranti aderenti\.$/),
    ]);
    const blocks = parseHtml(longFixture);
    expect(blocks.map((b) => b.kind)).toEqual(['h3', 'p', 'li', 'li', 'li', 'p', 'p']);
    // Index 1 is the first paragraph after the heading; index 5 is the paragraph that follows the
    // three list items.
    expect(blocks[1].runs.find((r) => r.bold)?.text).toBe('quattro persone');
    expect(blocks[5].runs.find((r) => r.italic)?.text).toBe('Le bibite alla spina sono escluse.');
    expect(blocks[5].runs.find((r) => r.href)).toMatchObject({
      text: 'regolamento',
      href: '/it/regolamento-loyalty',
    });
  });

  // Skipped elements take their whole content with them, while an img has none, so the texts on
  // both sides of it stay in one block. In the nested list the inner ul ends the outer item's
  // block, and the inner item gets four spaces before its marker.
  it.each([
    ['a script', '<p>Ciao</p><script>alert(1)</script>', ['Ciao']],
    ['a style sheet', '<style>p{color:red}</style><p>Ciao</p>', ['Ciao']],
    ['a picture with a handler', '<p>A<img src=x onerror="alert(1)">B</p>', ['AB']],
    ['a frame', '<iframe src="https://evil.example"><p>dentro</p></iframe><p>fuori</p>', ['fuori']],
    ['an svg with a script', '<svg><script>alert(1)</script><text>x</text></svg><p>ok</p>', ['ok']],
    ['an unclosed comment', '<p>prima</p><!-- <p>nascosto', ['prima']],
    ['unclosed tags', '<p><b>grassetto <i>corsivo', ['grassetto corsivo']],
    ['stray end tags', '</li></ul><p>testo</b></p>', ['testo']],
    ['entities', '<p>&lt;b&gt; &amp; &quot;x&quot; &#8364;</p>', ['<b> & "x" €']],
    ['text outside any block', 'solo testo', ['solo testo']],
    ['an ordered list', '<ol><li>uno</li><li>due</li></ol>', ['1. uno', '2. due']],
    ['a nested list', '<ul><li>a<ul><li>b</li></ul></li></ul>', ['• a', '    • b']],
    ['nothing', '', []],
  ])('%s', (_case, html, expected) => {
    expect(plain(html)).toEqual(expected);
  });

  // Each of the 10,000 repeats opens b, i and a, and the closing half unwinds them from the
  // innermost outwards.
  it('reads 30,000 nested elements: styles follow the open ones, end tags close in order', () => {
    const depth = 30_000;
    const html =
      '<p>' +
      '<b>a<i>b<a href="/x">c'.repeat(depth / 3) +
      '</a></i>z</b>'.repeat(depth / 3) +
      '</p><p>fine</p>';
    const [block, after] = parseHtml(html);
    const runs = block.runs;
    // The opening half gives three runs per repeat (a, b, c), 30,000 in all, and the closing half
    // one z per repeat, 10,000 more: 40,000 runs.
    expect(runs).toHaveLength(depth + depth / 3);
    expect(runs[2]).toMatchObject({ text: 'c', bold: true, italic: true, href: '/x' });
    // The last "z" closes the outermost bold: nothing open any more but the paragraph.
    expect(runs[runs.length - 1]).toEqual({
      text: 'z',
      bold: true,
      italic: false,
      underline: false,
    });
    expect(after.runs).toEqual([{ text: 'fine', bold: false, italic: false, underline: false }]);
  });

  it('indents nested lists up to six levels, however deep the text nests them', () => {
    const depth = 30_000;
    // Nothing is closed in this text: each new ul ends the item before it, and the end of the
    // parse ends the last one.
    const blocks = parseHtml('<ul><li>x'.repeat(depth));
    expect(blocks).toHaveLength(depth);
    // The second item sits in two open lists, so its indent is one level, four spaces. The last
    // would have 29,999 levels and is held at six, 24 spaces.
    expect(blocks[1].marker).toBe('    • ');
    expect(blocks[depth - 1].marker).toBe(`${'    '.repeat(6)}• `);
  });

  // The svg case needs its end tag to close the g and p left open inside it as well; otherwise the
  // paragraph after it would still count as skipped content.
  it.each([
    ['a tag named like an object member', '<constructor>testo</constructor>', ['testo']],
    ['a stray end of paragraph', 'prima</p>dopo', ['prima', 'dopo']],
    ['an entity between texts, one run', '<p>a &amp;\n b</p>', ['a & b']],
    ['an svg closed with nested content left open', '<svg><g><p>x</svg><p>dopo</p>', ['dopo']],
    [
      'a block closed by the end of its container',
      '<div><h2>titolo</div>testo',
      ['titolo', 'testo'],
    ],
  ])('%s', (_case, html, expected) => {
    expect(plain(html)).toEqual(expected);
  });

  it('starts each parse afresh after one that left elements open', () => {
    // The parser reuses its stacks of open elements between calls. The list, bold, link and pre
    // left open here would show in the next result as a marker, a style, an href or two
    // uncollapsed spaces.
    parseHtml('<ul><li><b><a href="/x"><pre>aperti');
    expect(parseHtml('<p>dopo  testo</p>')).toEqual([
      { kind: 'p', runs: [{ text: 'dopo testo', bold: false, italic: false, underline: false }] },
    ]);
  });

  it('keeps no attribute but href and face', () => {
    const [block] = parseHtml(
      '<p style="color:red" onclick="x()"><a href="/x" onmouseover="y()" style="font-family:Papyrus">l</a></p>',
    );
    // toEqual fails on an additional key that has a value, so a style or handler carried into the
    // run would be caught.
    expect(block.runs).toEqual([
      { text: 'l', bold: false, italic: false, underline: false, href: '/x' },
    ]);
  });
});

// Leading controls and spaces are trimmed and inner tabs removed before the scheme is judged, so
// "java\tscript:" is read as "javascript:". The app's own scheme counts only with "//" after it,
// and an empty href gives null instead of resolving to the app's root.
describe('linkTarget', () => {
  it.each([
    [
      '/it/regolamento-loyalty',
      { kind: 'web', url: `${AppConstants.appUrl}/it/regolamento-loyalty` },
    ],
    ['it/faq', { kind: 'web', url: `${AppConstants.appUrl}/it/faq` }],
    ['https://example.org/a', { kind: 'web', url: 'https://example.org/a' }],
    [
      'vuzaza://coupon-detail?couponId=X',
      { kind: 'app-route', url: 'vuzaza://coupon-detail?couponId=X' },
    ],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['tel:+390212345', null],
    ['vuzaza:coupon-detail', null],
    ['', null],
    [undefined, null],
  ])('%s', (href, expected) => {
    expect(linkTarget(href)).toEqual(expected);
  });
});

// A comma-separated list is tried in order, so an unknown first family falls through to serif.
// "constructor" must give null although every plain object inherits a member of that name.
describe('mapFontFamily', () => {
  it.each([
    ['serif', FontFamily.barlowRegular],
    ['sans-serif', FontFamily.espirituRegular],
    ['monospace', FontFamily.barlowRegular],
    ['"Comic Sans", serif', FontFamily.barlowRegular],
    [FontFamily.barlowBold, FontFamily.barlowBold],
    ['Papyrus', null],
    ['constructor', null],
  ])('%s', (name, expected) => {
    expect(mapFontFamily(name)).toBe(expected);
  });
});

describe('RichText', () => {
  // The serif family maps to the regular Barlow face, which is why the tests below expect that
  // face wherever a run names no usable family.
  const props = {
    backgroundColor: 'transparent',
    color: AppColors.darkBeige,
    fontSize: 18,
    fontFamily: 'serif',
    lineHeight: 26,
  };

  it('sets the body in the app face of the family asked for, and cuts each block to maxLines', async () => {
    await renderWithProviders(
      <RichText
        {...props}
        html={'<p>uno</p><p>due</p><ul><li>tre</li></ul>'}
        maxLines={2}
        testID="rt"
      />,
    );
    const blocks = screen.getAllByTestId('rt-block');
    // Two paragraphs and one list item make three text blocks; the limit of two lines applies to
    // each, not to the whole text.
    expect(blocks).toHaveLength(3);
    for (const block of blocks) {
      expect(block.props.numberOfLines).toBe(2);
      // The component passes an array of styles, so it is flattened before single properties can
      // be compared.
      expect(StyleSheet.flatten(block.props.style)).toMatchObject({
        fontFamily: FontFamily.barlowRegular,
        fontSize: 18,
        lineHeight: 26,
        color: AppColors.darkBeige,
      });
    }
  });

  // Both fonts stand in one paragraph: the unknown one falls back to the block's face while its
  // neighbour still changes, so the face is chosen per run.
  it('ignores a font the app does not have', async () => {
    await renderWithProviders(
      <RichText
        {...props}
        html={'<p><font face="Papyrus">x</font><font face="sans-serif">y</font></p>'}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('x').props.style).fontFamily).toBe(
      FontFamily.barlowRegular,
    );
    expect(StyleSheet.flatten(screen.getByText('y').props.style).fontFamily).toBe(
      FontFamily.espirituRegular,
    );
  });

  it('opens an outside link only through the phone browser, and never a javascript: one', async () => {
    await renderWithProviders(
      <RichText
        {...props}
        html={
          '<p><a href="javascript:alert(1)">male</a> <a href="https://example.org/x">fuori</a></p>'
        }
      />,
    );
    await fireEvent.press(screen.getByText('male'));
    await fireEvent.press(screen.getByText('fuori'));
    // The press handler does not await the hand-over to the phone, so one turn of the event loop
    // passes before the opened addresses are read.
    await new Promise((r) => setImmediate(r));
    expect(fakeLinking.opened()).toEqual(['https://example.org/x']);
  });

  // The relative href is resolved against the app's address, which the allow list accepts, and
  // travels encoded in an app route. The page must receive it decoded, and nothing may reach the
  // phone's browser.
  it('opens a relative link of the app as a page inside the app', async () => {
    const { navigationRef } = await renderWithProviders(
      <RichText {...props} html={longFixture} />,
      { navigation: { otherRoutes: [AppConstants.routes.fullscreenwebview] } },
    );
    await fireEvent.press(screen.getByText('regolamento'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'fullscreenwebview',
      params: { pageUrl: `${AppConstants.appUrl}/it/regolamento-loyalty` },
    });
    expect(fakeLinking.opened()).toEqual([]);
  });

  it('opens an allowed origin of the remote configuration inside the app too', async () => {
    // The origin is set before rendering, and its trailing star lets the pattern cover the path
    // "/p". Without this entry the link would go to the phone's browser.
    useAppSettingsStore.getState().setWebViewOriginsWhiteList(['https://partner.example*']);
    const { navigationRef } = await renderWithProviders(
      <RichText {...props} html={'<a href="https://partner.example/p">partner</a>'} />,
      { navigation: { otherRoutes: [AppConstants.routes.fullscreenwebview] } },
    );
    await fireEvent.press(screen.getByText('partner'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('fullscreenwebview');
    // The store outlives the rendered tree, so the list is emptied again for later tests.
    useAppSettingsStore.getState().setWebViewOriginsWhiteList([]);
  });
});
