/*
 * Checks that progress made while the server can't take it is kept on the device and uploaded
 * later. Each test registers an account, opens a browser context for it as its device, solves
 * tasks, and then compares what the screen says, what the device has stored and what the server
 * has recorded. Pages of one context share storage and the offline switch, so a second page stands
 * for a reopened app or another tab. The tasks are opened before the connection is cut or the
 * server stopped, and the status line tells when an upload has gone through.
 */
import { rmSync } from "node:fs"
import { describe, expect, it, onTestFinished } from "vitest"
import { start_server } from "../../testing/start_server"
import { expect_accessible, open_route, use_app } from "./harness"
import {
  device,
  exp_label,
  line,
  OFFLINE_LINE,
  open_first_tasks,
  register,
  SYNCED_LINE,
  server_record,
  solve_chosen,
  solve_typed,
  stored_uploads,
  UNREACHED_LINE,
} from "./progress_device"

describe("progress made without a connection", () => {
  const app = use_app()

  it("is granted at once, kept when the app is closed, and reaches the server once the connection returns", async () => {
    const account = await register(app.server)
    // With the service worker, which opens the app again without a network.
    const context = await device(app, app.server, account, { workers: "allow" })
    const first = await context.newPage()
    await open_first_tasks(first)
    // The controller stays null until a service worker has taken charge of the page. Going offline
    // sooner would leave nothing to serve the app when it is opened again below.
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
    await context.setOffline(true)
    await solve_typed(first)
    await expect.poll(() => exp_label(first)).toBe("Опыт: 1")
    await expect.poll(() => line(first).textContent()).toBe(OFFLINE_LINE)
    await expect_accessible(first)
    await first.screenshot({ path: "/tmp/queue-offline-solved.png" })
    // The page may close only once the upload is in storage, because the stored entry is all that
    // the next page has to go on.
    await expect.poll(async () => JSON.parse(await stored_uploads(first)).length, { timeout: 5000 }).toBe(1)
    await first.close()

    // Opened again, still offline.
    const second = await context.newPage()
    await open_route(second)
    await expect.poll(() => line(second).textContent()).toBe(OFFLINE_LINE)
    expect(await exp_label(second)).toBe("Опыт: 1")
    // The experience on screen comes from the device alone: the server still has nothing for this
    // account.
    expect(await server_record(app.server, account)).toMatchObject({ exp: "0", tasks: 0 })
    await expect_accessible(second)
    await second.screenshot({ path: "/tmp/queue-offline-reopened.png" })

    // Nothing is clicked or reloaded after this, so the upload has to start from the connection's
    // return itself.
    await context.setOffline(false)
    await expect.poll(() => line(second).textContent()).toBe(SYNCED_LINE)
    // Read once, without polling: by the time the line says the progress is synced, the server
    // must already have it.
    expect(await server_record(app.server, account)).toMatchObject({ exp: "1", tasks: 1 })
    await expect_accessible(second)
    await second.screenshot({ path: "/tmp/queue-synced.png" })
    expect(JSON.parse(await stored_uploads(second))).toEqual([])
    // The synced line goes by itself.
    await expect.poll(() => line(second).count(), { timeout: 8000 }).toBe(0)
  })

  it("goes out once from a device with two tabs open", async () => {
    const account = await register(app.server)
    const context = await device(app, app.server, account)
    // Uploads that reached the server and were answered; attempts without a network fail and are not counted.
    const answered: string[] = []
    // Listening on the context covers both tabs at once, so a duplicate is caught whichever of
    // them sends it.
    context.on("requestfinished", (r) => {
      if (r.url().includes("task=set")) answered.push(r.url())
    })
    const [one, two] = [await context.newPage(), await context.newPage()]
    await open_route(two)
    await open_first_tasks(one)
    await context.setOffline(true)
    await solve_typed(one)
    await expect.poll(async () => JSON.parse(await stored_uploads(one)).length, { timeout: 5000 }).toBe(1)
    // This tab solved nothing, so it can show the line only by learning of the upload the other
    // tab stored.
    await expect.poll(() => line(two).textContent()).toBe(OFFLINE_LINE)
    await expect_accessible(two)
    // Both tabs try as the connection returns; the first to hold the device's lock sends, the other finds it gone.
    await context.setOffline(false)
    await expect.poll(() => server_record(app.server, account)).toMatchObject({ exp: "1", tasks: 1 })
    // The record is right after the first upload, so a second one could still be on its way. The
    // half second gives it time to show up in the count.
    await new Promise((r) => setTimeout(r, 500))
    expect(answered).toHaveLength(1)
  })

  it("signed out offline: the account's upload still goes out later, its password never stored in the clear", async () => {
    const account = await register(app.server)
    const context = await device(app, app.server, account)
    const page = await context.newPage()
    await open_first_tasks(page)
    await context.setOffline(true)
    await solve_typed(page)
    await expect.poll(() => exp_label(page)).toBe("Опыт: 1")
    // Back to the profile, where the learner signs out.
    await page.goBack()
    await page.getByRole("button", { name: "Выйти из профиля" }).click()
    await page.getByRole("form", { name: "Вход" }).waitFor()
    // The line outlives the session: it has to show on the sign-in screen too, as the upload is
    // still waiting.
    await expect.poll(() => line(page).textContent()).toBe(OFFLINE_LINE)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/queue-signed-out-offline.png" })
    const stored = await stored_uploads(page)
    // The nickname and the sealed field prove that the entry is really there; without them the
    // password check below would pass on an empty queue as well.
    expect(stored).toContain(account.nickname)
    expect(stored).toContain('"sealed"')
    expect(stored).not.toContain(account.password)

    await context.setOffline(false)
    // Nobody is signed in at this point, so the upload has to go out with what was stored in its
    // entry.
    await expect.poll(() => line(page).textContent()).toBe(SYNCED_LINE)
    expect(await server_record(app.server, account)).toMatchObject({ exp: "1", tasks: 1 })
  })
})

describe("an upload the server refuses", () => {
  const app = use_app()

  it("is kept and told with the server's reason, until the learner hides it", async () => {
    const account = await register(app.server)
    // The password was changed on another device: every upload of this one is refused.
    const context = await device(app, app.server, { ...account, password: "Changed_pw_1" })
    const page = await context.newPage()
    await open_first_tasks(page)
    await solve_typed(page)
    // The message and the server's reason are separate pieces of text on the page, and textContent
    // joins them without a space.
    await expect.poll(() => line(page).textContent()).toBe("Сервер не принял прогрессincorrect_password")
    // A refusal takes nothing back on the device: the point granted for the task stays on screen.
    expect(await exp_label(page)).toBe("Опыт: 1")
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/queue-refused.png" })
    await page.getByRole("button", { name: "Скрыть" }).focus()
    await page.keyboard.press("Enter")
    await expect.poll(() => line(page).count()).toBe(0)
    await expect_accessible(page)
    // Kept on the device, marked with the reason.
    const [entry] = JSON.parse(await stored_uploads(page))
    // Hiding removes the line from the screen but not the entry from storage. With an empty queue
    // there would be no entry to read and the test would fail here.
    expect(entry.refused).toBe("incorrect_password")
  })
})

describe("progress made while the server is down", () => {
  const app = use_app()

  it("waits for the server to come back on its own and loses nothing", async () => {
    // This test stops its server, so it runs one of its own and leaves the group's shared one
    // alone. The data has to outlive the stop, as the second start reads it again.
    let server = await start_server({ keep_data: true })
    // The callback reads the variable when the test ends, so it stops whichever server was started
    // last. The data folder goes after that, once no server is using it.
    onTestFinished(async () => {
      await server.stop()
      rmSync(server.data_dir, { recursive: true, force: true })
    })
    const account = await register(server)
    const context = await device(app, server, account)
    const page = await context.newPage()
    await open_first_tasks(page)
    await solve_typed(page)
    // The first task must be on the server before it stops, so that just the second one is left
    // waiting.
    await expect.poll(() => server_record(server, account)).toMatchObject({ exp: "1", tasks: 1 })

    // The browser stays online here, which is why the line expected below is the one for an
    // unreached server and not the offline one.
    await server.stop()
    await solve_chosen(page)
    await expect.poll(() => exp_label(page)).toBe("Опыт: 2")
    await expect.poll(() => line(page).textContent()).toBe(UNREACHED_LINE)
    await expect_accessible(page)
    // The same port keeps the address the open page already uses, and the same data folder keeps
    // the account and its first task.
    server = await start_server({ port: server.port, data_dir: server.data_dir })
    // No connection event comes: the queue's own retries find the server again, within a few seconds.
    await expect.poll(() => line(page).textContent(), { timeout: 3000 }).toBe(SYNCED_LINE)
    // One point from before the stop and one from during it: a lost upload would leave 1 here.
    expect(await server_record(server, account)).toMatchObject({ exp: "2", tasks: 2 })
  })
})
