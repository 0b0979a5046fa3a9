/*
 * Drives the "#/store" route in a browser and checks how stored values behave there: what survives
 * a reload, what loads at start-up, which views rebuild and how the password is kept. The tests
 * click the route's buttons and read the results from elements found by test id, some of which
 * count their own builds in `data-builds`. Counts are compared with readings taken earlier in the
 * same test, so the order of readings and clicks matters. The password test also reads
 * localStorage and IndexedDB directly.
 */
import { describe, expect, it } from "vitest"
import { open_route, use_app } from "./harness"

describe("the store in the browser", () => {
  const app = use_app({ service_workers: "allow" })

  it("keeps a changed colour and flag across a reload", async () => {
    const { page } = app
    await open_route(page, "#/store")
    // Seeing the starting colour first shows that the later #1060a0 comes from the click.
    await expect.poll(() => page.getByTestId("hot").textContent()).toContain("#e61c3a")
    await page.getByRole("button", { name: "Colour 1060a0" }).click()
    await page.getByRole("button", { name: "Toggle animations off" }).click()
    await page.reload()
    await open_route(page, "#/store")
    expect(await page.getByTestId("hot").textContent()).toContain("#1060a0")
    expect(await page.getByTestId("multi").textContent()).toContain('custom_animations_off "+"')
    // A colour is stored as decimal channels joined by "&&&": 10, 60 and a0 in hex are 16, 96 and
    // 160.
    const stored = await page.evaluate(() => localStorage.getItem("tarvo.palette_main_hot"))
    expect(JSON.parse(stored!)).toEqual({ s: "16&&&96&&&160" })
  })

  it("loads the three packaged syntax markups and the code colours at start-up", async () => {
    const { page } = app
    await open_route(page, "#/store")
    const shown = () => page.getByTestId("markaps").textContent()
    // Takes the text between the brackets, splits it at commas and sorts it, so the order in which
    // the markups load does not matter.
    const keys = async () =>
      (await shown())!
        .match(/\[(.*)\]/)![1]
        .split(",")
        .sort()
    await expect.poll(keys).toEqual(["codeview_", "codeview_cpp", "codeview_py"])
    expect(Number((await shown())!.match(/(\d+) colours/)![1])).toBeGreaterThan(20)
  })

  it("listener views: equal values rebuild, unmounted ones get nothing, the thrifty child stays", async () => {
    const { page } = app
    await open_route(page, "#/store")
    const builds = async (id: string) => Number(await page.getByTestId(id).getAttribute("data-builds"))
    const snapshot = async () => ({
      hot: await builds("hot"),
      wrapper: await builds("thrifty-wrapper"),
      child: await builds("thrifty-child"),
      multi: await builds("multi"),
    })
    const before = await snapshot()
    await page.getByRole("button", { name: "Same colour again" }).click()
    // Comparing the whole snapshot also proves that `child` and `multi` did not rebuild.
    await expect.poll(snapshot).toEqual({ ...before, hot: before.hot + 1, wrapper: before.wrapper + 1 })
    await page.getByRole("button", { name: "Same nickname again" }).click()
    await page.getByRole("button", { name: "Toggle animations off" }).click()
    // One rebuild comes from the unchanged nickname and one from the flag. `before` still holds
    // for `multi`, because the colour click left it alone.
    await expect.poll(() => builds("multi")).toBe(before.multi + 2)

    const text = async (id: string) => Number(await page.getByTestId(id).textContent())
    const listeners_before = await text("listeners")
    await page.getByRole("button", { name: "Unmount a listener" }).click()
    await page.getByRole("button", { name: "Same colour again" }).click()
    await expect.poll(() => text("listeners")).toBe(listeners_before - 1)
    const hidden_builds = await text("hidden-count")
    const hot_builds = await builds("hot")
    await page.getByRole("button", { name: "Same colour again" }).click()
    // Waiting for the mounted view to rebuild shows that the change has been delivered; reading
    // the hidden count sooner could pass too early.
    await expect.poll(() => builds("hot")).toBe(hot_builds + 1)
    expect(await text("hidden-count")).toBe(hidden_builds)
  })

  it("never keeps the password readable in localStorage or IndexedDB", async () => {
    const { page } = app
    const password = "Secret_4242"
    // A password left in the plain store by an earlier version is moved out at the next start.
    await page.evaluate((p) => localStorage.setItem("tarvo.user_password", JSON.stringify({ s: p })), password)
    await open_route(page, "#/store")
    await page.reload()
    await open_route(page, "#/store")
    expect(await page.getByTestId("password-state").textContent()).toBe("password set")
    // The new password contains the old one, so a single search of the dump finds either.
    await page.getByLabel("password").fill(`${password}x`)
    await page.getByRole("button", { name: "Save password" }).click()
    const dump = await page.evaluate(async () => {
      // The copy holds key names as well as values, which lets the last check look for
      // "user_password".
      const local = JSON.stringify({ ...localStorage })
      const databases = await indexedDB.databases()
      const parts: string[] = [local]
      for (const info of databases) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(info.name!)
          req.onsuccess = () => resolve(req.result)
          req.onerror = () => reject(req.error)
        })
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((resolve) => {
            const req = db.transaction(name).objectStore(name).getAll()
            req.onsuccess = () => resolve(req.result)
          })
          for (const value of all) {
            const sealed = value as { data?: ArrayBuffer; iv?: Uint8Array }
            // Decoding as latin1 gives one character per byte, so a password left as plain ASCII
            // bytes would show up in the dump.
            parts.push(sealed?.data ? new TextDecoder("latin1").decode(sealed.data) : String(value))
          }
        }
        db.close()
      }
      return parts.join("\n")
    })
    expect(dump).not.toContain(password)
    expect(dump).not.toContain("user_password")
  })
})
