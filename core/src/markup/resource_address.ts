/** One path segment of a resource name: letters, digits, spaces and `_ - . ( ) + = , ~ !`, but never only dots.
 *  "@" and ":" stay out: after a resources link without a trailing "/" they would start a user name or a port. */
const SEGMENT = /^[\p{L}\p{N}_\-. ()+=,~!]+$/u

/** The address an image tag may load, or undefined when its text must not be loaded. An http or https address
 *  (scheme in either case, at least one character after "//", no spaces) is used unchanged. Anything else must be
 *  a plain name under the resources folder and gets the folder address in front: segments separated by "/", no
 *  leading "/", no "." or ".." segment, and none of ":", "%", "?", "#" or "\", so the name cannot leave the
 *  folder, switch scheme or smuggle an encoded "..". */
export function resource_address(source: string, config_link_resources: string): string | undefined {
  if (source.startsWith("http")) return /^https?:\/\/[^\s]+$/i.test(source) ? source : undefined
  const segments = source.split("/")
  const plain = segments.every((s) => SEGMENT.test(s) && !/^\.+$/.test(s))
  return plain ? config_link_resources + source : undefined
}
