/*
 * Checks how read_settings turns a record of environment strings and a repository root into typed
 * settings, or throws a message about the value at fault. The strings go in as an argument instead
 * of through process.env, so no case leaves anything behind for the next. The first group compares
 * plain values against a made-up root. The second needs real files, so it shares one temporary
 * folder with two certificates and removes it at the end.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { basename, dirname, join } from "node:path"
import { afterAll, describe, expect, it } from "vitest"
import { default_limits } from "../src/limits"
import { read_settings } from "../src/settings"
import { make_certificate } from "./certificate"

const root = "/repo"

describe("read_settings", () => {
  it("defaults to loopback, port 8080 and folders in the repository", () => {
    // toEqual treats an undefined property like an absent one, so the undefined entries say that
    // these settings have no default, not that the key must exist. An extra key with a value would
    // still fail.
    expect(read_settings({}, root)).toEqual({
      port: 8080,
      host: "127.0.0.1",
      data_dir: "/repo/data",
      content_dir: "/repo/server/content",
      app_dir: "/repo/app/dist",
      public_url: undefined,
      cors_origins: [],
      log_level: "info",
      database_url: undefined,
      trust_proxy: undefined,
      tls: undefined,
      limits: default_limits,
    })
  })

  it("reads every setting, relative folders from the repository", () => {
    const env = {
      PORT: "9000",
      HOST: "0.0.0.0",
      DATA_DIR: "var/data",
      CONTENT_DIR: "/srv/content",
      PUBLIC_URL: "http://192.168.1.20:9000/",
      CORS_ORIGIN: "http://localhost:5173, https://example.org",
      LOG_LEVEL: "warn",
      DATABASE_URL: "postgres://course@db:5432/course",
    }
    // DATA_DIR is relative and lands under the root, while the absolute CONTENT_DIR stays as
    // given. The closing slash of PUBLIC_URL and the space after the comma in CORS_ORIGIN are
    // dropped.
    expect(read_settings(env, root)).toMatchObject({
      port: 9000,
      host: "0.0.0.0",
      data_dir: "/repo/var/data",
      content_dir: "/srv/content",
      public_url: "http://192.168.1.20:9000",
      cors_origins: ["http://localhost:5173", "https://example.org"],
      log_level: "warn",
      database_url: "postgres://course@db:5432/course",
    })
    // The public address is not derived from the port: PORT alone leaves it undefined.
    expect(read_settings({ PORT: "9000" }, root).public_url).toBeUndefined()
  })

  it("reads the bounds in their units", () => {
    const env = {
      REQUEST_TIMEOUT_S: "60",
      HEADERS_TIMEOUT_S: "5",
      MAX_CONNECTIONS: "500",
      CONNECTIONS_PER_ADDRESS: "50",
      REPORTS_PER_HOUR: "10",
      REPORTS_QUOTA_MB: "100",
      REGISTRATIONS_PER_HOUR: "20",
      HASH_CONCURRENCY: "1",
    }
    // Seconds become milliseconds, 60 to 60,000, and megabytes count 1024 * 1024 bytes, so 100
    // gives 104,857,600. Spreading the defaults first demands that a bound left out of env keeps
    // its default.
    expect(read_settings(env, root).limits).toEqual({
      ...default_limits,
      request_timeout_ms: 60_000,
      headers_timeout_ms: 5_000,
      max_connections: 500,
      connections_per_address: 50,
      reports_per_hour: 10,
      reports_quota_bytes: 100 * 1024 * 1024,
      registrations_per_hour: 20,
      hash_concurrency: 1,
    })
  })

  // HEADERS_TIMEOUT_S is set alone in its row, so its 200 s are compared with the default request
  // timeout.
  it.each([
    ["a DATABASE_URL of another database", { DATABASE_URL: "mysql://db/course" }, /DATABASE_URL/],
    ["a port that is not a number", { PORT: "eighty" }, /PORT/],
    ["a public address with a path", { PUBLIC_URL: "http://host/app" }, /PUBLIC_URL/],
    ["an unknown log level", { LOG_LEVEL: "loud" }, /LOG_LEVEL/],
    ["a bound of zero", { MAX_CONNECTIONS: "0" }, /MAX_CONNECTIONS/],
    ["a bound that is not a whole number", { REPORTS_QUOTA_MB: "1.5" }, /REPORTS_QUOTA_MB/],
    ["a header timeout past the request timeout", { HEADERS_TIMEOUT_S: "200" }, /HEADERS_TIMEOUT_S/],
    ["trust in every proxy", { TRUST_PROXY: "true" }, /TRUST_PROXY/],
  ])("refuses %s with a message naming the setting", (_, env, message) => {
    expect(() => read_settings(env, root)).toThrow(message)
  })

  it("takes the proxies to trust", () => {
    const { trust_proxy } = read_settings({ TRUST_PROXY: "10.0.0.2" }, root)
    expect([trust_proxy?.("10.0.0.2", 0), trust_proxy?.("10.0.0.3", 0)]).toEqual([true, false])
  })
})

describe("read_settings for HTTPS", () => {
  // The folder and certificates are made while vitest collects the tests, since the it.each table
  // below needs their paths then; beforeAll would run too late.
  const dir = mkdtempSync(join(tmpdir(), "tarvo-tls-"))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const server = make_certificate(dir)
  const other = make_certificate(dir, "other")

  it("reads the certificate and its key, a relative path from the repository", () => {
    // The key's path is the folder's own name plus the file, and the root passed is the folder's
    // parent, so joining the two gives the real file.
    const env = { TLS_CERT: server.cert, TLS_KEY: join(basename(dir), "server.key") }
    expect(read_settings(env, dirname(dir)).tls).toEqual({
      cert: readFileSync(server.cert),
      key: readFileSync(server.key),
    })
  })

  // The folder itself serves as a key that exists but cannot be read as a file.
  it.each([
    ["a certificate without its key", { TLS_CERT: server.cert }, /TLS_CERT and TLS_KEY must be set together/],
    ["a key without its certificate", { TLS_KEY: server.key }, /TLS_CERT is not set/],
    ["a certificate that cannot be read", { TLS_CERT: join(dir, "none.crt"), TLS_KEY: server.key }, /TLS_CERT cannot/],
    ["a key that cannot be read", { TLS_CERT: server.cert, TLS_KEY: dir }, /TLS_KEY cannot be read/],
    ["the key of another certificate", { TLS_CERT: server.cert, TLS_KEY: other.key }, /its private key/],
    ["a key given as the certificate", { TLS_CERT: server.key, TLS_KEY: server.key }, /its private key/],
  ])("refuses %s", (_, env, message) => {
    expect(() => read_settings(env, root)).toThrow(message)
  })
})
