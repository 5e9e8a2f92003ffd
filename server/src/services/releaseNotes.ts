// Release notes are written by the operator and shown as rich text in the app: everything is
// taken as text, then only a few bare tags (no attributes, so nothing can run or load) come back.
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}
const BARE_TAG = /&lt;(\/?)(p|br|b|strong|em|i|u|ul|ol|li)\s*\/?&gt;/gi

/** The notes as safe HTML: line breaks kept, and only bare p, br, b, strong, em, i, u and lists. */
export function releaseNotesHtml(notes: string): string {
  const escaped = notes.trim().replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character)
  return escaped
    .replace(BARE_TAG, (_tag, closing: string, name: string) => `<${closing}${name.toLowerCase()}>`)
    .replace(/\r?\n/g, '<br>')
}
