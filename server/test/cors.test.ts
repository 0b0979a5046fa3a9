/*
 * Checks which origins the server answers with CORS headers, by injecting requests into one app
 * that is configured with a single allowed origin and shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { type TestApp, test_app } from "./helpers"

let t: TestApp
beforeAll(async () => {
  t = await test_app({ cors_origins: ["http://localhost:5173"] })
})
afterAll(() => t.close())

/**
 * Imitates what a browser sends before a cross-origin POST with a JSON body.
 */
const preflight = (origin: string) =>
  t.app.inject({
    method: "OPTIONS",
    url: "/api/log",
    headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "content-type" },
  })

describe("CORS_ORIGIN", () => {
  it("lets a listed origin post reports and read articles", async () => {
    const res = await preflight("http://localhost:5173")
    expect(res.statusCode).toBe(204)
    expect(res.headers["access-control-allow-origin"]).toBe("http://localhost:5173")
    const article = await t.app.inject({
      method: "GET",
      url: "/api/articles?name=world",
      headers: { origin: "http://localhost:5173" },
    })
    expect(article.headers["access-control-allow-origin"]).toBe("http://localhost:5173")
  })

  it("lets a listed origin read whose answer it got and the refusal's code", async () => {
    const res = await t.app.inject({ method: "GET", url: "/api/nowhere", headers: { origin: "http://localhost:5173" } })
    // Browser scripts can read only safelisted response headers and those named here, even on an
    // error answer.
    expect(res.headers["access-control-expose-headers"]).toBe("x-tarvo-server, x-error-code")
  })

  it("gives another origin no access", async () => {
    // The absent header is what makes a browser refuse; the status is left open.
    expect((await preflight("https://evil.example")).headers["access-control-allow-origin"]).toBeUndefined()
  })
})
