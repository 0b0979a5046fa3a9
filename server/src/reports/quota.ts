import { readdirSync, statSync } from "node:fs"
import { join } from "node:path"

/** The space the screenshots folder may take: the files found there at start plus those written since, each
 *  reserved before it is written, so that reports arriving together cannot pass the quota between them. */
export class ScreenshotQuota {
  private used = 0

  constructor(
    dir: string,
    private readonly quota_bytes: number,
  ) {
    let names: string[] = []
    try {
      names = readdirSync(dir)
    } catch {} // no folder yet: nothing used
    for (const name of names) {
      try {
        this.used += statSync(join(dir, name)).size
      } catch {} // removed meanwhile
    }
  }

  /** Reserves `bytes`; false (nothing reserved) when they would pass the quota. */
  reserve(bytes: number): boolean {
    if (this.used + bytes > this.quota_bytes) return false
    this.used += bytes
    return true
  }

  /** Gives back a reservation whose file was not kept. */
  release(bytes: number): void {
    this.used -= bytes
  }
}
