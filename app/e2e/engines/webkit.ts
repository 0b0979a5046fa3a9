import { type ChildProcess, spawn } from "node:child_process"
import { Builder, By, Key, type WebDriver } from "selenium-webdriver"
import { free_port } from "../../../testing/start_server"
import type { Primitives } from "./driver"

export const MINIBROWSER = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser"
export const WEBKIT_DRIVER = "/usr/bin/WebKitWebDriver"

/** Starts `command` and resolves once it has written a line to the descriptor 3 (Xvfb's `-displayfd`) or, without
 *  `fd3`, once it has run for a moment. */
function start(command: string, args: string[], env: NodeJS.ProcessEnv, fd3 = false) {
  const child = spawn(command, args, { env, stdio: ["ignore", "ignore", "inherit", ...(fd3 ? ["pipe" as const] : [])] })
  const said = new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`${command} exited with ${code}`)))
    if (fd3) (child.stdio[3] as NodeJS.ReadableStream).once("data", (d) => resolve(String(d).trim()))
    else setTimeout(() => resolve(""), 300)
  })
  return { child, said }
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver, in a screen of its own under Xvfb: full screen at a device
 *  scale of 2 in a 780×1688 screen makes an exact 390×844 phone. The driver has no touch input, no network
 *  switch and no console. */
export async function launch_webkit(): Promise<Primitives> {
  const children: ChildProcess[] = []
  const stop = () => {
    for (const c of children.reverse()) if (c.exitCode === null) c.kill("SIGTERM")
  }
  try {
    const xvfb = start(
      "Xvfb",
      ["-displayfd", "3", "-screen", "0", "780x1688x24", "-nolisten", "tcp"],
      process.env,
      true,
    )
    children.push(xvfb.child)
    const env = { ...process.env, DISPLAY: `:${await xvfb.said}`, GDK_SCALE: "2" }
    const wm = start("matchbox-window-manager", ["-use_titlebar", "no"], env)
    children.push(wm.child)
    await wm.said
    const port = await free_port()
    const server = start(process.env.WEBKIT_DRIVER_PATH ?? WEBKIT_DRIVER, [`--port=${port}`], env)
    children.push(server.child)
    await server.said
    const driver: WebDriver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": {
          binary: process.env.MINIBROWSER_PATH ?? MINIBROWSER,
          args: [
            "--automation",
            "--full-screen",
            "--features=+StorageAPI,+StorageAPIEstimate,+FileSystem,+ScreenOrientationAPI",
          ],
        },
      })
      .build()
    const element = (css: string) => driver.findElement(By.css(css))
    return {
      run: (expression) => driver.executeScript(`return ${expression}`),
      goto: (url) => driver.get(url),
      reload: () => driver.navigate().refresh(),
      click: async (css) => (await element(css)).click(),
      type: async (css, text) => (await element(css)).sendKeys(text),
      press_enter: async (css) => (await element(css)).sendKeys(Key.ENTER),
      screenshot: async (path) => {
        const { writeFile } = await import("node:fs/promises")
        await writeFile(path, await driver.takeScreenshot(), "base64")
      },
      close: async () => {
        await driver.quit().catch(() => {})
        stop()
      },
    }
  } catch (e) {
    stop()
    throw e
  }
}
