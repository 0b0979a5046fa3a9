// A name that starts like "javascript:" or "data:" is an address of its own kind, never a file name.
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/

/** The address an image may load, or undefined when its text must not be loaded. An http or https address (scheme
 *  in either case, at least one character after "//", no white space) is used unchanged. Anything else is a name
 *  under the resources folder and gets the folder address in front, each "/"-separated segment percent-encoded
 *  (so "#", "?", "%", "@" or a space stay part of the name); refused are a name with a scheme, a leading "/", an
 *  empty segment, a segment of dots only ("." or ".."), a "\" (a separator on some servers) and text that cannot
 *  be encoded (a lone surrogate), so the name never leaves the folder. */
export function resource_address(source: string, config_link_resources: string): string | undefined {
  if (source.startsWith("http")) return /^https?:\/\/[^\s]+$/i.test(source) ? source : undefined
  if (SCHEME.test(source) || source.includes("\\")) return undefined
  const segments = source.split("/")
  if (segments.some((s) => /^\.*$/.test(s))) return undefined
  try {
    return config_link_resources + segments.map(encodeURIComponent).join("/")
  } catch {
    return undefined
  }
}

/** A picture's caption, written in square brackets before it (`[План курса]<image>plan.png</image>`, or inside an
 *  image block before the name), and the text after it. A picture without one is a decoration: caption "". */
export function picture_caption(text: string): { readonly caption: string; readonly rest: string } {
  const m = /^\[([^[\]]*)\]/.exec(text)
  return m ? { caption: m[1].trim(), rest: text.slice(m[0].length) } : { caption: "", rest: text }
}
