import { describe, expect, it } from "vitest"
import { read_settings } from "../src/settings"

const root = "/repo"

describe("read_settings", () => {
  it("defaults to loopback, port 8080 and folders in the repository", () => {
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
    expect(read_settings({ PORT: "9000" }, root).public_url).toBeUndefined()
  })

  it.each([
    ["a DATABASE_URL of another database", { DATABASE_URL: "mysql://db/course" }, /DATABASE_URL/],
    ["a port that is not a number", { PORT: "eighty" }, /PORT/],
    ["a public address with a path", { PUBLIC_URL: "http://host/app" }, /PUBLIC_URL/],
    ["an unknown log level", { LOG_LEVEL: "loud" }, /LOG_LEVEL/],
  ])("refuses %s with a message naming the setting", (_, env, message) => {
    expect(() => read_settings(env, root)).toThrow(message)
  })
})
