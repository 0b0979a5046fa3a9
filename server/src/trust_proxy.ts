import { BlockList, isIP } from "node:net"

/** Whether the hop at `address`, `hop` steps from the server (0: the socket's peer), is a proxy trusted to name
 *  the address before it in X-Forwarded-For. Fastify's `trustProxy` takes it as it is; the client's address is the
 *  first hop, walking outwards, that is not trusted. */
export type TrustProxy = (address: string, hop: number) => boolean

/** Reads TRUST_PROXY: a hop count ("1": the socket's peer is a proxy, whoever it is, so the server must be
 *  reachable through its proxies alone) or a comma-separated list of proxy addresses and CIDR ranges
 *  ("10.0.0.2, 10.1.0.0/16, fd00::/8"). Throws an Error that names the setting for anything else, "true" included:
 *  trusting every peer at every hop would let any client choose its address. */
export function read_trust_proxy(text: string): TrustProxy {
  const refuse = (why: string): never => {
    throw new Error(
      `TRUST_PROXY must be a hop count such as 1 or the proxies' addresses such as 10.0.0.2,10.1.0.0/16 (${why})`,
    )
  }
  if (/^\d+$/.test(text.trim())) {
    const hops = Number(text)
    if (hops < 1 || hops > 16) refuse(`a hop count from 1 to 16, not ${text}`)
    return (_address, hop) => hop < hops
  }
  const trusted = new BlockList()
  for (const entry of text.split(",").map((part) => part.trim())) {
    const [address, prefix, ...rest] = entry.split("/")
    const family = isIP(address)
    if (family === 0 || rest.length > 0) refuse(`"${entry}" is not an address`)
    const type = family === 4 ? "ipv4" : "ipv6"
    if (prefix === undefined) {
      trusted.addAddress(address, type)
      continue
    }
    const bits = Number(prefix)
    if (!/^\d+$/.test(prefix) || bits > (family === 4 ? 32 : 128)) refuse(`"${entry}" has no valid prefix length`)
    trusted.addSubnet(address, bits, type)
  }
  // An IPv4 peer of a dual-stack socket comes as ::ffff:a.b.c.d, which the list matches to its IPv4 entries.
  return (address) => {
    const family = isIP(address)
    return family !== 0 && trusted.check(address, family === 4 ? "ipv4" : "ipv6")
  }
}
