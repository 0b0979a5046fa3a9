import { crc32 } from "node:zlib"

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Whether `bytes` is a well-formed PNG file: the signature, an IHDR chunk first with a non-zero size, every chunk
 *  within the file with a matching CRC, at least one IDAT, and IEND as the last bytes. Pixels are not decoded. */
export function is_png(bytes: Buffer): boolean {
  if (bytes.length < signature.length || !bytes.subarray(0, 8).equals(signature)) return false
  let offset = 8
  let first = true
  let seen_data = false
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset)
    if (length > 0x7fffffff || offset + 12 + length > bytes.length) return false
    const type = bytes.toString("latin1", offset + 4, offset + 8)
    if (!/^[A-Za-z]{4}$/.test(type)) return false
    const crc = bytes.readUInt32BE(offset + 8 + length)
    if (crc32(bytes.subarray(offset + 4, offset + 8 + length)) !== crc) return false
    if (first) {
      if (type !== "IHDR" || length !== 13) return false
      if (bytes.readUInt32BE(offset + 8) === 0 || bytes.readUInt32BE(offset + 12) === 0) return false
      first = false
    }
    if (type === "IDAT") seen_data = true
    offset += 12 + length
    if (type === "IEND") return seen_data && offset === bytes.length
  }
  return false
}
