/*
 * Checks two ways of turning stored rich text into HTML: the full article, whose picture paths are
 * resolved to addresses, and the news preview, which also swaps some pictures for the text "[图片]".
 * The resulting strings are parsed back into elements, so the checks look at text, pictures and
 * attributes and don't depend on how the HTML is spelled. Hostile markup must disappear while the
 * readable text around it stays.
 */
import { describe, expect, test } from 'vitest'
import '../support/happyDomNodeName.ts'
import { articleHtml, newsPreviewHtml } from '../../src/common/richText.ts'

const resolve = (path: string) => `http://img.test/${path}`

/** The HTML as the page would hold it. */
function parsed(html: string): HTMLElement {
  // The box is never attached to the document, and scripts set through innerHTML don't run, so the
  // hostile samples are only inspected.
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

/**
 * Reads the attribute and not the src property, which would turn a relative path into an absolute
 * one. A picture without the attribute gives null.
 */
const sources = (html: string) =>
  [...parsed(html).querySelectorAll('img')].map((img) => img.getAttribute('src'))

describe('pictures stored as paths in rich text', () => {
  test.each([
    ['a stored path gets the picture address', 'houses/a.png', 'http://img.test/houses/a.png'],
    ['a web address stays', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['an address from the server root stays', '/api/upload/images/a.png', '/api/upload/images/a.png'],
  ])('%s', (_name, src, shown) => {
    expect(sources(articleHtml(`<p><img src="${src}"></p>`, resolve))).toEqual([shown])
  })

  test('without a resolver a stored path stays as written', () => {
    expect(sources(articleHtml('<img src="houses/a.png">'))).toEqual(['houses/a.png'])
  })

  // The picture element itself survives, so the list has one entry, null. Were the path resolved
  // first, it would become an http address and pass as harmless.
  test('a javascript: address is dropped before any resolving', () => {
    expect(sources(articleHtml('<img src="javascript:alert(1)">', resolve))).toEqual([null])
  })
})

describe('news preview', () => {
  // A picture becomes "[图片]" only when its parent is a top-level element of the content as
  // written. In <div><p><img></p></div> it sits one level too deep and stays, as does one with no
  // parent element. The form case matters because a control named "children" shadows the form's
  // own children property, so code reading that property would get the input and miss the picture.
  test.each([
    [
      'a paragraph with a picture reads its text and "[图片]"',
      '<p>样板间开放<img src="a.png"></p>',
      '样板间开放[图片]',
      0,
    ],
    [
      'every direct picture of a paragraph',
      '<p><img src="a.png">中<img src="b.png"></p>',
      '[图片]中[图片]',
      0,
    ],
    ['a picture nested deeper stays', '<div><p>看<img src="a.png"></p></div>', '看', 1],
    ['a top-level picture stays', '<img src="a.png"><p>开盘</p>', '开盘', 1],
    // The sanitiser drops <font> and lifts its content a level: the pictures are counted as written.
    ['a picture in a dropped wrapper reads "[图片]"', '<font>看<img src="a.png"></font>', '看[图片]', 0],
    ['a picture nested in a dropped wrapper stays', '<p><font><img src="a.png"></font>看</p>', '看', 1],
    [
      'a form cannot hide its pictures behind a field named "children"',
      '<form><input name="children"><img src="a.png"></form><p>开盘</p>',
      '[图片]开盘',
      0,
    ],
  ])('%s', (_name, content, text, pictures) => {
    const box = parsed(newsPreviewHtml(content, resolve))
    expect(box.textContent).toBe(text)
    expect(box.querySelectorAll('img')).toHaveLength(pictures)
  })

  test('remaining pictures are resolved', () => {
    expect(sources(newsPreviewHtml('<img src="a.png">', resolve))).toEqual(['http://img.test/a.png'])
  })

  test.each([
    ['a script', '<p>开盘</p><script>window.hit = 1</script>', 'script'],
    [
      'a handler',
      '<p onclick="window.hit = 1">开盘<img src="x" onerror="window.hit = 1"></p>',
      '[onclick], [onerror]',
    ],
    ['an embedded object', '<p>开盘<object data="x.swf"></object></p>', 'object'],
  ])('hostile markup is removed: %s', (_name, content, selector) => {
    const box = parsed(newsPreviewHtml(content))
    expect(box.querySelector(selector)).toBeNull()
    // Guards against a preview that passes the selector check merely by dropping everything.
    expect(box.textContent).toContain('开盘')
  })

  test.each([[''], [null], [undefined]])('no content (%j) gives no HTML', (content) => {
    expect(newsPreviewHtml(content)).toBe('')
  })
})
