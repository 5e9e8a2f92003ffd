// Article bodies come from the server as HTML written by editors; they are shown in the app's own
// document, so only inert markup may remain: text, structure, links and pictures.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'section',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'figure',
  'figcaption',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
]

// No `style` or `class`: an editor's CSS could cover the page or reach outside addresses.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

// Web, mail and phone links, and addresses relative to the server; never javascript: or data:.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** Fits a picture to the page's width. */
export const PICTURE_STYLE = 'width: 100%;'

// An instance of our own, so these hooks shape article bodies only; made on first use, when the
// document it works in is certain to exist.
let purifier: ReturnType<typeof DOMPurify> | undefined

/** Turns a stored picture path into an address, as `common.workImgUrl` does. */
export type PictureResolver = (path: string) => string

// What the sanitising call under way asks for; sanitising runs to its end in one go.
let resolving: PictureResolver | undefined
let previewing = false

// A path without a scheme and not starting at the server's root is one the server stored.
const STORED_PATH = /^(?![a-z][a-z\d+.-]*:|\/)/i

function articlePurifier() {
  if (purifier) return purifier
  purifier = DOMPurify()
  // The walk starts at the body, before anything is removed: the preview's pictures are found in
  // the markup as written, not after the sanitiser has lifted the content of a dropped element.
  purifier.addHook('beforeSanitizeElements', (node) => {
    if (previewing && node.nodeName === 'BODY') markParagraphPictures(node)
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src')
      if (resolving && src && STORED_PATH.test(src)) node.setAttribute('src', resolving(src))
      node.setAttribute('style', PICTURE_STYLE)
      node.setAttribute('loading', 'lazy')
      // An editor's description is kept; a picture without one is passed over by screen readers
      // rather than read out as its file name.
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    } else if (node.tagName === 'A' && node.hasAttribute('href')) {
      // A link followed in place would replace the whole app.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

const SANITISE_OPTIONS = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

/**
 * Each picture that is a direct child of a top-level element reads "[图片]"; pictures nested
 * deeper, and pictures at the top level, stay. A tree walker, as the markup is not yet sanitised
 * and a form in it could hide an element's own `children` behind a field of that name.
 */
function markParagraphPictures(root: Node) {
  const owner = root.ownerDocument
  if (!owner) return
  const walker = owner.createTreeWalker(root, NodeFilter.SHOW_ELEMENT)
  const pictures: Element[] = []
  for (let top = walker.firstChild(); top; top = walker.nextSibling()) {
    for (let child = walker.firstChild(); child; child = walker.nextSibling()) {
      if (child.nodeName === 'IMG') pictures.push(child as Element)
    }
    walker.currentNode = top
  }
  for (const picture of pictures) picture.replaceWith(owner.createTextNode('[图片]'))
}

// Null only for markup that cannot be parsed at all, which then shows nothing.
function sanitisedFragment(
  content: string,
  resolvePicture: PictureResolver | undefined,
  preview = false,
): DocumentFragment | null {
  resolving = resolvePicture
  previewing = preview
  try {
    return articlePurifier().sanitize(content, { ...SANITISE_OPTIONS, RETURN_DOM_FRAGMENT: true })
  } finally {
    resolving = undefined
    previewing = false
  }
}

function htmlOf(fragment: DocumentFragment): string {
  const box = fragment.ownerDocument.createElement('div')
  box.append(fragment)
  return box.innerHTML
}

/**
 * The article body as HTML that is safe to show: no scripts, handlers, frames, forms or styles.
 * With `resolvePicture`, pictures given as stored paths get their full address.
 */
export function articleHtml(content: string | null | undefined, resolvePicture?: PictureResolver): string {
  const fragment = content ? sanitisedFragment(content, resolvePicture) : null
  return fragment ? htmlOf(fragment) : ''
}

/**
 * A news item as the house detail page previews it: the safe HTML in which each picture that is
 * a direct child of a top-level element reads "[图片]" instead; pictures nested deeper, and
 * pictures at the top level, stay.
 */
export function newsPreviewHtml(
  content: string | null | undefined,
  resolvePicture?: PictureResolver,
): string {
  const fragment = content ? sanitisedFragment(content, resolvePicture, true) : null
  return fragment ? htmlOf(fragment) : ''
}
