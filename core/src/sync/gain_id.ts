/** A gain's id: the time in milliseconds (9 base-36 digits, so that ids sort by time) and then random words
 *  (`random`, e.g. three from `crypto.getRandomValues`), in base 36. Ids of one account made one after another land
 *  side by side in the server's table of applied gains, which keeps its writes to one page. */
export function gain_id(ms: number, random: ArrayLike<number>): string {
  let id = Math.max(0, Math.floor(ms)).toString(36).padStart(9, "0")
  for (let i = 0; i < random.length; i++) id += (random[i] >>> 0).toString(36).padStart(7, "0")
  return id
}
