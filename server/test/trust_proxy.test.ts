/*
 * Checks whose X-Forwarded-For header is believed. The first block calls the predicate that
 * read_trust_proxy builds from a setting's text; the second runs whole apps whose limits are set
 * to one, so that a refused second request shows which address was counted. Tests there put their
 * app in the shared t before ask or register use it, and afterEach closes it.
 */
import type { AddressInfo } from "node:net"
import { connect } from "node:net"
import { afterEach, describe, expect, it } from "vitest"
import { default_failure_limits } from "../src/accounts/failure_rule"
import { read_trust_proxy } from "../src/trust_proxy"
import { type TestApp, test_app, userop_url } from "./helpers"

describe("read_trust_proxy", () => {
  const listed = read_trust_proxy("10.0.0.2, 10.1.0.0/16,fd00::/8")
  it.each([
    ["a listed address", "10.0.0.2", true],
    ["a listed address reached over IPv6", "::ffff:10.0.0.2", true],
    ["an address in a listed range", "10.1.200.3", true],
    ["an IPv6 address in a listed range", "fd00::17", true],
    ["an address next to a listed one", "10.0.0.3", false],
    ["an address outside every range", "10.2.0.1", false],
    ["loopback, not listed", "127.0.0.1", false],
    ["something that is no address", "proxy", false],
  ])("trusts %s: %s → %s", (_, address, trusted) => {
    // The second argument is the position in the chain, 0 being the peer nearest the server.
    expect(listed(address, 0)).toBe(trusted)
    // A listed proxy is trusted wherever it stands in the chain.
    expect(listed(address, 2)).toBe(trusted)
  })

  it("with a hop count trusts that many hops from the server, whoever they are", () => {
    // With "2" positions 0 and 1 are trusted and position 2 is not, even for a private address
    // such as 10.0.0.2.
    const two = read_trust_proxy("2")
    expect([two("203.0.113.9", 0), two("198.51.100.1", 1), two("10.0.0.2", 2)]).toEqual([true, true, false])
  })

  it.each([
    ["every peer", "true"],
    ["a wildcard", "*"],
    ["no hops", "0"],
    ["an address out of range", "10.0.0.300"],
    ["a name", "proxy.local"],
    ["a prefix too long", "10.0.0.0/33"],
    ["a prefix that is no number", "10.0.0.0/x"],
    ["two prefixes", "10.0.0.0/8/8"],
    ["an empty entry", "10.0.0.2,,10.0.0.3"],
  ])("refuses %s (%s) with a message naming the setting", (_, text) => {
    expect(() => read_trust_proxy(text)).toThrow(/TRUST_PROXY/)
  })
})

let t: TestApp | undefined
afterEach(async () => {
  // The tests of read_trust_proxy open no app, so t may be undefined here; resetting it keeps a
  // closed app from being closed again.
  await t?.close()
  t = undefined
})

describe("behind a trusted proxy", () => {
  const proxy = "10.0.0.2"
  const open = async () => {
    t = await test_app({
      trust_proxy: read_trust_proxy(proxy),
      limits: { registrations_per_hour: 1 },
      failure_limits: { ...default_failure_limits, per_address: 1 },
    })
    return t
  }
  const ask = async (params: Record<string, string>, peer: string, forwarded?: string) => {
    // Without a forwarded value the header is left out altogether, not sent empty.
    const headers = forwarded ? { "x-forwarded-for": forwarded } : {}
    const res = await t!.app.inject({ method: "GET", url: userop_url(params), remoteAddress: peer, headers })
    return res.headers["x-error-code"]
  }
  // Each call takes a new number and so a new nickname; otherwise a repeat would be answered like
  // a sign-in and not test the count.
  const register = (n: number, peer: string, forwarded?: string) =>
    ask({ nickname: `Learner_${n}`, password: "secret_1", task: "regs" }, peer, forwarded)

  it("counts registrations per forwarded client, and the header of an untrusted peer not at all", async () => {
    await open()
    expect(await register(1, proxy, "203.0.113.5")).toBe("USEROP_DONE")
    expect(await register(2, proxy, "203.0.113.5")).toBe("USEROP_TOO_MANY_REGISTRATIONS")
    // Another client behind the same proxy has its own count, even when it names the first one further left.
    expect(await register(3, proxy, "203.0.113.5, 203.0.113.6")).toBe("USEROP_DONE")
    // A peer that is no proxy counts as itself, whatever it says it forwards.
    expect(await register(4, "198.51.100.7", "203.0.113.8")).toBe("USEROP_DONE")
    expect(await register(5, "198.51.100.7", "203.0.113.9")).toBe("USEROP_TOO_MANY_REGISTRATIONS")
    // The proxy's own requests (no header) count as the proxy's.
    expect(await register(6, proxy)).toBe("USEROP_DONE")
    expect(await register(7, proxy)).toBe("USEROP_TOO_MANY_REGISTRATIONS")
  })

  it("counts failed sign-ins per forwarded client", async () => {
    await open()
    const nobody = (n: number) => ({ nickname: `Nobody_${n}`, password: "secret_1" })
    expect(await ask(nobody(1), proxy, "203.0.113.5")).toBe("USEROP_NO_USER")
    // A lookup of an unknown nickname counts as a failure, so one uses up the bound of 1, although
    // the nicknames differ.
    expect(await ask(nobody(2), proxy, "203.0.113.5")).toBe("USEROP_TOO_MANY_FAILURES")
    expect(await ask(nobody(3), proxy, "203.0.113.6")).toBe("USEROP_NO_USER")
    expect(await ask(nobody(4), "198.51.100.7", "203.0.113.8")).toBe("USEROP_NO_USER")
    expect(await ask(nobody(5), "198.51.100.7", "203.0.113.9")).toBe("USEROP_TOO_MANY_FAILURES")
  })

  it("holds a trusted proxy's connections only to the bound of all connections, any other peer to its own", async () => {
    t = await test_app({ trust_proxy: read_trust_proxy("127.0.0.1"), limits: { connections_per_address: 1 } })
    // Connections are counted on real sockets, which inject does not open. Port 0 lets the system
    // choose a free one.
    await t.app.listen({ port: 0, host: "127.0.0.1" })
    const port = (t.app.server.address() as AddressInfo).port
    // localAddress sets the address the server sees as the peer, so one machine can play both the
    // proxy and a stranger.
    const health = (local: string) =>
      new Promise<string>((resolve) => {
        const socket = connect({ port, host: "127.0.0.1", localAddress: local })
        let text = ""
        // An error event without a listener would be thrown; close still follows it and resolves
        // the promise with whatever arrived.
        socket.on("error", () => {})
        socket.on("data", (chunk) => {
          text += chunk.toString("latin1")
        })
        socket.on("close", () => resolve(text))
        // Held open a moment, so that the connections of one case overlap.
        socket.on("connect", () =>
          setTimeout(() => socket.write("GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n"), 200),
        )
      })
    // In "HTTP/1.1 200 OK" characters 9 to 11 are the status. Sorting is needed because either of
    // the two connections may be the refused one.
    const statuses = async (local: string) =>
      (await Promise.all([health(local), health(local)])).map((text) => text.slice(9, 12)).sort()
    expect(await statuses("127.0.0.1")).toEqual(["200", "200"])
    expect(await statuses("127.0.0.2")).toEqual(["200", "503"])
  })
})
