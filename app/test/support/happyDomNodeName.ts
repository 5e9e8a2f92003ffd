// happy-dom answers "" from the nodeName getter of Node.prototype and keeps the real one on
// Element.prototype. DOMPurify reads the name through Node.prototype (so a clobbered `nodeName`
// cannot fool it) and would then drop every element as unknown. This gives the test document the
// getter a browser has, so the sanitiser is tested as it runs in the app.
const nodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
const elementName = Object.getOwnPropertyDescriptor(Element.prototype, 'nodeName')

if (nodeName?.get && elementName?.get && nodeName.get.call(document.createElement('p')) === '') {
  const ofNode = nodeName.get
  const ofElement = elementName.get
  const fixed: Record<number, string> = {
    [Node.TEXT_NODE]: '#text',
    [Node.COMMENT_NODE]: '#comment',
    [Node.DOCUMENT_NODE]: '#document',
    [Node.DOCUMENT_FRAGMENT_NODE]: '#document-fragment',
  }
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      if (this.nodeType === Node.ELEMENT_NODE) return ofElement.call(this)
      return fixed[this.nodeType] ?? ofNode.call(this)
    },
  })
}
