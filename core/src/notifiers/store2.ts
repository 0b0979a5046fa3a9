import { type ProfileLogin, profile_exit, profile_login } from "../functions/account"
import type { ArticleContent } from "../functions/article"
import { get_cnfg } from "../functions/cnfg"
import type { CodeSource } from "../functions/code_source"
import {
  _get_rewards,
  _get_rewards_in_range,
  add2reward_map,
  raise_user_exp,
  set_user_exp,
} from "../functions/experience"
import { greatLangFilter } from "../functions/lang_filter"
import {
  get_lang_fullname,
  get_selected_langs,
  get_selected_langs_count,
  is_lang_selected,
  LANG_CODES,
  LANGS_SELECTED_BY_DEFAULT,
} from "../functions/langs"
import { type FeedbackSent, sendLogToServer } from "../functions/log"
import { secure_prefs } from "../functions/secure_prefs"
import { get_user_data } from "../functions/user_data"
import { type FollowerSlider, follower_top } from "../markup/follower"
import { type NotifOptions, take_notif_params } from "../markup/notif_params"
import type { Platform, PrefsStore } from "../platform"
import { UploadQueue } from "../sync/upload_queue"
import { distinct_names, ListArticles } from "./list_articles"
import { PaletteCodeProv } from "./palette_code_prov"
import { ColorProv, IntProv, Prov, StringProv } from "./prov"
import { ScreenReductor } from "./screen_reductor"
import { TasksCompleted } from "./tasks_completed"

/** The customization flags in creation order, with their defaults ("+" on, "" off). */
export const CUSTOM_FLAGS: readonly (readonly [string, string])[] = [
  ["custom_close_notif_by_link", "+"],
  ["custom_semiview_long_tap", ""],
  ["custom_show_exp_only_pofile", ""],
  ["custom_hide_planets", ""],
  ["custom_disable_recursion_control", ""],
  ["custom_animations_off", ""],
  ["custom_small_hints_il", ""],
  ["custom_hide_comments", ""],
  ["custom_disable_code_decay", ""],
]

/** The single application store: every persisted setting, the screen state, caches and the notification queue.
 *  The app uses one instance; tests build fresh ones with their own platform. */
export class Store2 {
  prefs: PrefsStore | undefined = undefined
  readonly reductor: ScreenReductor
  readonly video_link = new Prov("")
  readonly logged_in = new Prov(true)
  readonly articles_cache = new Map<string, ArticleContent>()
  /** Code files by the request that named them; never evicted. */
  readonly codes_cache = new Map<string, CodeSource>()
  readonly tasks_completed = new TasksCompleted()
  notifications: string[] = []
  /** The parameters each notification card shows with, taken when its text was posted: the history's capitals go to
   *  the history's own card, however often the cards are built again. */
  notification_options: NotifOptions[] = []
  readonly notif_prov = new Prov(true)
  readonly notif_params = new Map<string, string>()
  last_article = "world"
  readonly customs = new Map<string, StringProv>()
  readonly palette_main_back = new ColorProv("palette_main_back", 0xfffff0ff)
  readonly palette_main_block = new ColorProv("palette_main_block", 0xffeaafa3)
  readonly palette_main_dark = new ColorProv("palette_main_dark", 0xff3c1e28)
  readonly palette_main_header = new ColorProv("palette_main_header", 0xff7d374b)
  readonly palette_main_link = new ColorProv("palette_main_link", 0xff4b32b4)
  readonly palette_main_hot = new ColorProv("palette_main_hot", 0xffe61c3a)
  readonly palette_main_praise = new ColorProv("palette_main_praise", 0xff118222)
  readonly palette_main_text = new ColorProv("palette_main_text", 0xff280014)
  readonly palette_main_invert = new ColorProv("palette_main_invert", 0xffffffff)
  readonly palette_code_back = new ColorProv("palette_code_back", 0xff232323)
  readonly palette_code_neutral = new ColorProv("palette_code_neutral", 0xffe8bfff)
  readonly palette_code_prov = new PaletteCodeProv()
  readonly user_contact = new StringProv("user_contact", "...")
  readonly user_password = new StringProv("user_password", "")
  /** Set when this device could not keep the password in its secure storage: it lasts only for this run. */
  readonly password_unkept = new Prov(false)
  readonly user_nickname = new StringProv("user_nickname", "")
  readonly user_strike = new IntProv("user_strike", 0)
  readonly user_frozen = new IntProv("user_frozen", 0)
  readonly user_exp = new IntProv("user_exp", 0)
  readonly user_boost = new IntProv("user_boost", 0)
  /** The account's experience and boost as the server last answered them; -1 while unknown. The upload store keeps
   *  them too: these copies let a device whose upload store was cleared tell what it never sent. */
  readonly user_exp_synced = new IntProv("user_exp_synced", -1)
  readonly user_boost_synced = new IntProv("user_boost_synced", -1)
  /** The account's stored gains still waiting, as JSON: should the upload store be cleared, they are stored again
   *  under their own ids, which the server applies once whether or not they reached it. */
  readonly user_gains_waiting = new StringProv("user_gains_waiting", "")
  readonly config_link_resources: StringProv
  readonly config_link_articles: StringProv
  readonly config_link_videos: StringProv
  readonly config_link_log: StringProv
  readonly config_link_userop: StringProv
  readonly config_link_poll: StringProv
  readonly config_base_last_version = new StringProv("config_base_last_version", "0.0.3")
  readonly config_base_name = new StringProv("config_base_name", "tarvo8")
  readonly config_base_mail: StringProv
  readonly config_base_site: StringProv
  /** Created by `get_prefs`; until then, and without a preferences store, lists that live in memory. */
  articles_saved = new ListArticles("articles_saved", undefined)
  articles_history = new ListArticles("articles_history", undefined)
  readonly reward_map = new Map<number, string[]>()
  readonly selected_langs = new Map<string, StringProv>()
  readonly langs_auxiliary: readonly string[] = ["cmake", "git", "debug", "glsl"]
  readonly lang_aliases: ReadonlyMap<string, string> = new Map([
    ["css", "js"],
    ["html", "js"],
    ["c", "cpp"],
    ["h", "cpp"],
    ["cpp", "cpp"],
    ["hpp", "cpp"],
  ])
  readonly langs_c_like: readonly string[] = ["cpp", "dart", "js"]
  /** Descriptions delivered to the log endpoint in this run. */
  readonly last_errors: string[] = []
  /** The learner's last feedback report, until another one is sent. */
  last_feedback: FeedbackSent | undefined
  /** The scroll-following handles on screen, in the order they appeared. */
  readonly follower_sliders: FollowerSlider[] = []
  /** The user-data uploads on their way to the server; they survive the app being closed. */
  readonly uploads: UploadQueue

  constructor(readonly platform: Platform) {
    const e = platform.endpoints
    this.config_link_resources = new StringProv("config_link_resources", e.resources)
    this.config_link_articles = new StringProv("config_link_articles", e.articles)
    this.config_link_videos = new StringProv("config_link_videos", e.videos)
    this.config_link_log = new StringProv("config_link_log", e.log)
    this.config_link_userop = new StringProv("config_link_userop", e.userop)
    this.config_link_poll = new StringProv("config_link_poll", e.poll)
    this.config_base_mail = new StringProv("config_base_mail", e.mail)
    this.config_base_site = new StringProv("config_base_site", e.site)
    this.reductor = new ScreenReductor(this)
    this.uploads = new UploadQueue(this)
    this.tasks_completed.on_add = (id) => this.uploads.gain({ tasks: [id] })
  }

  /** Loads every persisted value into its holder, in a fixed order. Awaits only the opening of the
   *  preferences store and the secure storage; the markups, the user-data sync, the uploads left waiting and the
   *  remote configuration are started and continue in the background. */
  async get_prefs(): Promise<void> {
    this.background("load_markaps", this.palette_code_prov.load_markaps(this.platform.assets))
    const prefs = await this.open_prefs()
    this.prefs = prefs
    if (!prefs) {
      this.log("Store2::prefs == 0")
    } else {
      this.last_article = prefs.get_string("last_article") ?? "world"
      const unkept = () => this.password_unkept.set_value(true)
      this.user_password.set_prefs(await secure_prefs(this.platform.secure, prefs, this.user_password.key, unkept))
      this.user_nickname.set_prefs(prefs)
      this.logged_in.set_value(this.is_signed_in())
      const attached = [
        this.user_contact,
        this.user_strike,
        this.user_frozen,
        this.user_exp,
        this.user_boost,
        this.user_exp_synced,
        this.user_boost_synced,
        this.user_gains_waiting,
        ...this.palette_main(),
        this.config_link_resources,
        this.config_link_log,
        this.config_link_userop,
        this.config_base_last_version,
        this.config_base_name,
        this.config_base_mail,
        this.config_base_site,
      ]
      for (const value of attached) value.set_prefs(prefs)
      this.tasks_completed.set_pref(prefs)
      if (this.is_signed_in()) this.background("get_user_data", this.get_user_data())
      this.make_flags_and_langs(prefs)
      this.articles_saved = this.load_list("articles_saved", prefs)
      this.articles_history = this.load_list("articles_history", prefs)
    }
    // Without storage the flags and languages still get their holders, so views can read and toggle them.
    if (!prefs) this.make_flags_and_langs(undefined)
    this.uploads.start()
    this.background("get_cnfg", this.get_cnfg())
  }

  /** The nine palette colours of the client's own views, in their storage order. */
  palette_main(): ColorProv[] {
    return [
      this.palette_main_back,
      this.palette_main_block,
      this.palette_main_dark,
      this.palette_main_header,
      this.palette_main_link,
      this.palette_main_hot,
      this.palette_main_praise,
      this.palette_main_text,
      this.palette_main_invert,
    ]
  }

  private async open_prefs(): Promise<PrefsStore | undefined> {
    try {
      return await this.platform.open_prefs()
    } catch {
      return undefined
    }
  }

  private load_list(key: string, prefs: PrefsStore): ListArticles {
    const list = new ListArticles(key, prefs)
    list.set_all(distinct_names(prefs.get_string_list(key) ?? []))
    return list
  }

  private make_flags_and_langs(prefs: PrefsStore | undefined): void {
    for (const [key, initial] of CUSTOM_FLAGS) {
      const flag = new StringProv(key, initial)
      this.customs.set(key, flag)
      if (prefs) flag.set_prefs(prefs)
    }
    for (const code of LANG_CODES) this.selected_langs.set(code, new StringProv(`selected_lang_${code}`, ""))
    for (const code of LANGS_SELECTED_BY_DEFAULT) this.selected_langs.get(code)!.set_value("+")
    if (prefs) for (const lang of this.selected_langs.values()) lang.set_prefs(prefs)
  }

  /** Runs background work that nothing awaits; its failure reaches only the diagnostic output. */
  private background(op: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this.platform.diagnostic(this.redact(`${op}: ${describe(error)}`)))
  }

  /** The text with the stored password replaced, so that no report, log line or error text carries it. */
  redact(text: string): string {
    const password = this.user_password.value
    if (password.length < 3) return text
    return text.split(password).join("***").split(encodeURIComponent(password)).join("***")
  }

  /** Both nickname and password are stored. A nickname without its password (a device that could not keep it)
   *  is not signed in: every upload would be refused, so the sign-in screen asks for the password again. */
  is_signed_in(): boolean {
    return this.user_nickname.value !== "" && this.user_password.value !== ""
  }

  /** Takes an account over (sign-in or registration); see `profile_login`. */
  profile_login(login: ProfileLogin): void {
    profile_login(this, login)
  }
  /** Signs out; see `profile_exit`. */
  profile_exit(): void {
    profile_exit(this)
  }

  get_user_nickname_value(): string {
    return this.user_nickname.value
  }
  get_user_password_value(): string {
    return this.user_password.value
  }
  get_user_exp_value(): number {
    return this.user_exp.value
  }
  get_user_boost_value(): number {
    return this.user_boost.value
  }
  get_user_strike_value(): number {
    return this.user_strike.value
  }
  get_user_frozen_value(): number {
    return this.user_frozen.value
  }
  /** Boost plus experience: every threshold and display uses it. */
  get_user_exp_boosted(): number {
    return this.user_boost.value + this.user_exp.value
  }

  /** True unless the learner switched animations off. */
  get enable_anim(): boolean {
    return (this.customs.get("custom_animations_off")?.value ?? "") === ""
  }

  /** Empties the notification queue and signals the change. */
  clear_notifications(): void {
    this.notifications = []
    this.notification_options = []
    this.notif_prov.set_value(true)
  }

  /** Opens the description of a tapped code element (`code_popup`): the queue is emptied and gets its texts in
   *  order, the notification parameters become exactly its own, and the change is signalled once. */
  show_code_description(popup: {
    readonly notifications: readonly string[]
    readonly params: ReadonlyMap<string, string>
  }): void {
    this.notifications = [...popup.notifications]
    this.notif_params.clear()
    for (const [key, value] of popup.params) this.notif_params.set(key, value)
    this.notification_options = this.notifications.map(() => take_notif_params(this.notif_params))
    this.notif_prov.set_value(true)
  }

  /** Appends a marked-up text to the notifications and signals the change. */
  notify(text: string): void {
    this.notifications.push(text)
    this.notification_options.push(take_notif_params(this.notif_params))
    this.notif_prov.set_value(true)
  }

  /** Remembers the article shown last; "world", "" and the current one change nothing. */
  save_last_article(name: string): void {
    if (name === "" || name === "world" || name === this.last_article) return
    this.last_article = name
    if (this.prefs) void this.prefs.set_string("last_article", name)
  }

  /** Posts the reading history, at most the 11 newest articles, as a notification of internal links. */
  show_histostory(): void {
    const lines = this.articles_history.reversed.slice(0, 11).map((name) => `\n<hot>>></hot> <il>${name}</il>`)
    this.notif_params.set("upper_name", "+")
    this.notify(`<praise>ИСТОРИЯ</praise>${lines.join("")}`)
  }

  /** The article screen `screen` scrolled by `delta` (positive down): every following handle in it moves toward
   *  the screen's middle by that distance; the handles of the other screen stay. */
  scroll_delta(delta: number, screen: string): void {
    for (const slider of this.follower_sliders) {
      if (slider.screen() !== screen) continue
      slider.top = follower_top(slider.top, slider.relative(), delta, slider.max_height)
      slider.rebuild()
    }
  }

  /** The text with the language sections of unselected languages removed. */
  greatLangFilter(text: string): string {
    return greatLangFilter(this, text)
  }

  get_cnfg(): Promise<void> {
    return get_cnfg(this)
  }
  get_user_data(): Promise<void> {
    return get_user_data(this)
  }
  /** Fire-and-forget report to the log endpoint; each description is delivered at most once per run. */
  log(description: string, screenshot_file_path?: string): Promise<void> {
    return sendLogToServer(this, description, screenshot_file_path)
  }
  set_user_exp(v: number): void {
    set_user_exp(this, v)
  }
  raise_user_exp(n: number, task?: string): void {
    raise_user_exp(this, n, task)
  }
  add2reward_map(threshold: number, name: string): void {
    add2reward_map(this, threshold, name)
  }
  _get_rewards(t: number): void {
    _get_rewards(this, t)
  }
  _get_rewards_in_range(a: number, b: number): void {
    _get_rewards_in_range(this, a, b)
  }
  get_selected_langs(): string[] {
    return get_selected_langs(this)
  }
  get_selected_langs_count(): number {
    return get_selected_langs_count(this)
  }
  is_lang_selected(code: string): boolean {
    return is_lang_selected(this, code)
  }
  get_lang_fullname(code: string): string {
    return get_lang_fullname(code)
  }
}

/** A failure's description, whatever was thrown. */
export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
