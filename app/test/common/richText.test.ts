/*
 * Checks what articleHtml does to an article body before a page shows it: active markup goes,
 * links are adjusted and pictures are fitted to the width. The result is parsed into a detached
 * element, and the tests query that tree instead of comparing strings, so attribute order and
 * quoting don't matter. The first group covers what must disappear while the readable text stays;
 * the second covers what is added to pictures and what must not be mistaken for one.
 */
import { describe, expect, test } from 'vitest'
import '../support/happyDomNodeName.ts'
import { articleHtml } from '../../src/common/richText.ts'

/** The body as the page would hold it, to look at what survived. */
function parsed(content: string): HTMLElement {
  // The box is never attached to the document; it only turns the returned HTML back into elements.
  const box = document.createElement('div')
  box.innerHTML = articleHtml(content)
  return box
}

/**
 * Gathers attribute names from all descendants, so a handler left on a nested element is found
 * too.
 */
const attributesOf = (box: HTMLElement) =>
  [...box.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((a) => a.name))

describe('article body stays inert', () => {
  // The last column is a selector that must match nothing afterwards. For the drawing it names the
  // circle as well, because removing the svg alone could leave its child behind. The removed
  // element stands before the text in some rows and after it in others.
  test.each([
    ['a script element', '<p>开盘</p><script>window.hit = 1</script>', 'script'],
    ['an inline frame', '<iframe srcdoc="<script>parent.hit = 1</script>"></iframe><p>开盘</p>', 'iframe'],
    ['an object', '<object data="x.swf"></object><p>开盘</p>', 'object'],
    ['an embed', '<embed src="x.swf"><p>开盘</p>', 'embed'],
    ['a form', '<form action="https://example.com/">登记</form><p>开盘</p>', 'form'],
    ['a form field', '<p>开盘</p><input name="pwd">', 'input'],
    ['an svg drawing', '<p>开盘</p><svg><circle r="10"></circle></svg>', 'svg, circle'],
    ['a style sheet', '<style>body { display: none }</style><p>开盘</p>', 'style'],
    ['a link element', '<link rel="preload" as="script"><p>开盘</p>', 'link'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://example.com/"><p>开盘</p>', 'meta'],
  ])('%s is removed, the text stays', (_name, content, removed) => {
    const box = parsed(content)
    expect(box.querySelector(removed)).toBeNull()
    expect(box.textContent).toContain('开盘')
  })

  // Checks by the prefix "on", so a handler other than the one written in the row would also fail.
  test.each([
    ['onerror on a picture', '<img src="x.png" onerror="window.hit = 1">'],
    ['onclick on a paragraph', '<p onclick="window.hit = 1">开盘</p>'],
    ['onmouseover on a link', '<a href="https://example.com/" onmouseover="window.hit = 1">看</a>'],
    ['onload on svg', '<svg onload="window.hit = 1"></svg>'],
  ])('%s loses the handler', (_name, content) => {
    const names = attributesOf(parsed(content))
    expect(names.filter((name) => name.startsWith('on'))).toEqual([])
  })

  // URL parsers ignore case, leading spaces and embedded tabs, and &#x09; is a tab. All these
  // spellings of javascript: therefore mean the same to a browser, and a plain comparison with the
  // prefix would miss them.
  test.each([
    ['javascript:', '<a href="javascript:alert(1)">看</a>'],
    ['javascript: in capitals with spaces', '<a href=" JaVaScRiPt:alert(1)">看</a>'],
    ['javascript: with an entity', '<a href="jav&#x09;ascript:alert(1)">看</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">看</a>'],
    ['data: on a link', '<a href="data:text/html,<script>alert(1)</script>">看</a>'],
  ])('a %s link keeps its text and loses its address', (_name, content) => {
    const link = parsed(content).querySelector('a')
    expect(link?.textContent).toBe('看')
    expect(link?.hasAttribute('href')).toBe(false)
  })

  test('a style attribute of the editor is dropped', () => {
    const paragraph = parsed('<p style="position: fixed; inset: 0">开盘</p>').querySelector('p')
    expect(paragraph?.hasAttribute('style')).toBe(false)
  })

  // The attribute is read after parsing, so the written &amp; comes back as a single &. With
  // noopener the opened page gets no window.opener, and noreferrer also keeps the Referer header
  // from being sent.
  test('web links open outside the app, keep their address and give the page no handle on it', () => {
    const link = parsed('<a href="https://example.com/news?id=1&amp;p=2">看</a>').querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://example.com/news?id=1&p=2')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Null and undefined must not reach the page as the words "null" or "undefined".
  test.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('no body (%j) gives no HTML', (content, html) => {
    expect(articleHtml(content)).toBe(html)
  })
})

describe('article pictures', () => {
  // The number is how many pictures the parsed result must hold. The rows aim at mistakes that a
  // text search for "img" would make: stopping at the first match, missing capitals, or matching
  // the letters in text or in an attribute value ahead of the real tag.
  test.each([
    ['one picture', '<p>样板间</p><img src="/api/upload/images/a.png">', 1],
    ['every picture, not only the first', '<img src="a.png"><p>中</p><img src="b.png"><img src="c.png">', 3],
    ['a picture written in capitals', '<IMG SRC="a.png">', 1],
    ['a picture after "img" in the text', '<p>imgs of the show flat</p><img src="a.png">', 1],
    ['a picture after "img" in an attribute', '<p title="img">x</p><img alt="img" src="a.png">', 1],
  ])('%s: each <img> is fitted to the width and loads when scrolled into view', (_name, content, count) => {
    const box = parsed(content)
    const pictures = [...box.querySelectorAll('img')]
    expect(pictures).toHaveLength(count)
    for (const picture of pictures) {
      // Compares the complete style text, so any further declaration left beside the width would
      // fail.
      expect(picture.getAttribute('style')).toBe('width: 100%;')
      expect(picture.getAttribute('loading')).toBe('lazy')
    }
  })

  // The counterpart of the rows above: the letters "img" occur, but no picture does. Looking for
  // "width" in the text catches a style inserted into a sentence instead of a tag.
  test.each([
    ['text mentioning img', '<p>img 与 imgs 都是文字</p>'],
    ['an attribute holding img', '<p title="img">x</p>'],
    ['a link to an img folder', '<a href="/img/a.html">看</a>'],
  ])('%s gets no picture style', (_name, content) => {
    const box = parsed(content)
    expect(box.querySelector('[style]')).toBeNull()
    expect(box.textContent).not.toContain('width')
  })

  // A missing attribute would read as null, so the empty text here proves that an empty alt was
  // really written. Without one, screen readers may read out the file name.
  test.each([
    ['without a description is passed over by screen readers', '<img src="a.png">', ''],
    ['keeps the description its editor gave', '<img src="a.png" alt="样板间客厅">', '样板间客厅'],
  ])('a picture %s', (_name, content, alt) => {
    expect(parsed(content).querySelector('img')?.getAttribute('alt')).toBe(alt)
  })

  // The editor's position would otherwise survive next to the new width and could take the picture
  // out of the text flow.
  test('an editor style on a picture is replaced by the fitted width alone', () => {
    const picture = parsed('<img src="a.png" style="width: 10px; position: fixed">').querySelector('img')
    expect(picture?.getAttribute('style')).toBe('width: 100%;')
  })
})
