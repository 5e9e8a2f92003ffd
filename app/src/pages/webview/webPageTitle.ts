// What the in-app web page's bar says. The title comes with the link that opened the page, and
// anyone can write such a link: over a foreign site it could make that site pass for one of the
// app's own pages, so a foreign address shows its host instead.

/** The host of a web address ("example.com", "127.0.0.1:8081"), or '' for an address that is none. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host
  } catch {
    return ''
  }
}

const originOf = (url: string) => {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

export function webPageTitle(url: string, linkTitle: string, appOrigin: string): string {
  if (originOf(url) === originOf(appOrigin) && originOf(url) !== '') return linkTitle
  return hostOf(url)
}
