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

function articlePurifier() {
  if (purifier) return purifier
  purifier = DOMPurify()
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      node.setAttribute('style', PICTURE_STYLE)
      node.setAttribute('loading', 'lazy')
    } else if (node.tagName === 'A' && node.hasAttribute('href')) {
      // A link followed in place would replace the whole app.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

/** The article body as HTML that is safe to show: no scripts, handlers, frames, forms or styles. */
export function articleHtml(content: string | null | undefined): string {
  if (!content) return ''
  return articlePurifier().sanitize(content, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
