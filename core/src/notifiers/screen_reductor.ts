import type { ListArticles } from "./list_articles"
import { Prov } from "./prov"

/** What the screen state needs of the store it lives in. */
export type ReductorHost = {
  articles_history: ListArticles
  clear_notifications(): void
}

/** The top padding of the mini-screen while it rests. */
export const SEMI_VIEW_TOP_PADDING = 51.2

/** Which screen is shown and which articles the main screen and the mini-screen show. */
export class ScreenReductor {
  /** 0 shows the article screen, any other value the profile screen. */
  readonly screen_number = new Prov(1)
  /** The main screen's article name without page suffix; "" when none. */
  readonly main_view_content = new Prov("")
  /** The mini-screen's article name without page suffix; "" when it is closed. */
  readonly semi_view_content = new Prov("")
  page_index = 0
  /** The page the mini-screen shows: its opening page, then the page it was turned to. */
  semi_page_index = 0

  constructor(private readonly host: ReductorHost) {}

  get_screen_number(): number {
    return this.screen_number.value
  }
  get_main_view_content(): string {
    return this.main_view_content.value
  }
  get_semi_view_content(): string {
    return this.semi_view_content.value
  }

  /** Drops pending notifications; any screen but the article screen also empties the main view. */
  set_screen_number(n: number): void {
    this.host.clear_notifications()
    if (n !== 0) this.set_main_view_content("")
    this.screen_number.set_value(n)
  }

  /** Shows an article (optionally with a "$N" page suffix) on the main screen and closes the mini-screen. */
  set_main_view_content(content: string): void {
    const name = this.extract_page_index(content)
    this.main_view_content.set_value(name)
    if (name !== "") {
      this.screen_number.set_value(0)
      this.host.articles_history.add(name)
    }
    this.semi_view_content.set_value("")
  }

  /** Shows an article in the mini-screen at its "$N" page (0 without one); "" closes it and moves the main article
   *  back to the newest place of the history. */
  set_semi_view_content(content: string): void {
    const name = this.extract_page_index(content)
    // Set before the value notifies: the panel built by it may turn the page at once.
    this.semi_page_index = name === "" ? 0 : this.page_index
    this.semi_view_content.set_value(name)
    if (name !== "") {
      this.host.articles_history.add(name)
    } else {
      const main = this.main_view_content.value
      if (main !== "") this.host.articles_history.add(main)
    }
  }

  /** The page taken from the last suffix; reading it resets it to 0. */
  get_page_index(): number {
    const index = this.page_index
    this.page_index = 0
    return index
  }

  /** Returns the name without its "$N" suffix and keeps N as the page index (0 without a suffix, with more
   *  than one "$", or when N is too large to be a page). */
  extract_page_index(content: string): string {
    if (/\$\d+$/.test(content)) {
      const parts = content.split("$")
      if (parts.length === 2) {
        const page = Number.parseInt(parts[1], 10)
        this.page_index = Number.isSafeInteger(page) ? page : 0
        return parts[0]
      }
    }
    this.page_index = 0
    return content
  }

  /** Sets both article names again so that both views load anew. */
  reload_articles(): void {
    this.main_view_content.set_value(this.main_view_content.value)
    this.semi_view_content.set_value(this.semi_view_content.value)
  }
}
