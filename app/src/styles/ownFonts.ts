// Fonts come from the app's own files. Vant's icon font names a copy on a CDN beside its inline
// one; the build drops such fallbacks, as the content security policy would block them and a
// phone has no business calling a third party for a font the app already carries.
const SOURCE = /(?:url|local)\((?:"[^"]*"|'[^']*'|[^)]*)\)(?:\s*format\((?:"[^"]*"|'[^']*'|[^)]*)\))?/g
const ELSEWHERE = /^url\(\s*["']?(?:[a-z][a-z0-9+.-]*:)?\/\//i

/** A font-face `src` without its sources on other origins; as it was if it has no other. */
export function ownFontSources(src: string): string {
  const sources = src.match(SOURCE) ?? []
  const own = sources.filter((source) => !ELSEWHERE.test(source))
  return own.length === 0 || own.length === sources.length ? src : own.join(', ')
}
