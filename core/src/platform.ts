/** What the client needs from its host. Each interface has a web implementation in app/src/platform/
 *  and a real in-memory one in core/test/; a native shell can supply its own. */

/** The key-value preferences store: texts, integers and lists of texts. Reads are synchronous once it is open;
 *  writes are started and never awaited by callers, and a write that fails is dropped, never thrown at a view. */
export type PrefsStore = {
  get_string(key: string): string | undefined
  get_int(key: string): number | undefined
  get_string_list(key: string): string[] | undefined
  set_string(key: string, value: string): Promise<void>
  set_int(key: string, value: number): Promise<void>
  set_string_list(key: string, value: string[]): Promise<void>
  remove(key: string): Promise<void>
}

/** Secure storage for one secret text (the password). `read` gives undefined when nothing is stored. */
export type SecureStorage = {
  read(): Promise<string | undefined>
  write(value: string): Promise<void>
}

/** The answer of an HTTP request: status code, the headers the client may read (names in lower case) and the raw
 *  body bytes. */
export type HttpResponse = { status: number; headers: Readonly<Record<string, string>>; body: Uint8Array }

/** How long a request may wait for its answer before it counts as unanswered. */
export type HttpOptions = { timeout_ms?: number }

/** An HTTP client. Both calls reject only when no answer arrives (no connection, no host, past the timeout). */
export type Http = {
  get(url: string, options?: HttpOptions): Promise<HttpResponse>
  post_json(url: string, body: unknown, headers?: Record<string, string>): Promise<HttpResponse>
}

/** Text assets packaged with the client, by path relative to the client's root (e.g. "lib/notifiers/x.json"). */
export type Assets = { load_text(path: string): Promise<string> }

/** Opens addresses outside the client. */
export type UrlLauncher = {
  can_open(url: string): Promise<boolean>
  /** Resolves to whether the address was handed to the host. */
  open(url: string): Promise<boolean>
}

export type Clipboard = { write_text(text: string): Promise<boolean> }

/** Temporary files: the screenshot of a feedback report travels through one. */
export type TempFiles = {
  /** Writes the bytes under `name` and resolves to the path to read them back with. */
  write(name: string, bytes: Uint8Array): Promise<string>
  /** The bytes at `path`, or undefined when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>
}

export type Orientation = { set(kind: "portrait" | "landscape" | "any"): Promise<void> }

/** What one device added to an account in one step: the server applies it once under `id`, so retries, tabs and
 *  other devices add up exactly. */
export type Gain = {
  /** Unique among every device's gains (`Platform.unique_id`). */
  id: string
  exp: number
  boost: number
  /** Identifiers of tasks solved, as the solved set stores them. */
  tasks: string[]
  /** What each of `tasks` paid of `exp`, in their order: the server adds none of it for a task the account had solved
   *  already (on another device). Absent: none paid. */
  paid?: number[]
  /** A contact the learner sent; absent, the server keeps its own. */
  contact?: string
}

/** The server's counters of an account as its last answer gave them. */
export type Totals = { exp: number; boost: number }

/** One user-data upload ("set") waiting for its answer, as stored. */
export type UploadEntry = {
  /** Given by `append`; later entries have larger ids. */
  id: number
  /** The account the upload was composed for; it is only ever sent for this account. */
  nickname: string
  /** The gain it carries; entries of earlier versions carry `params` instead. */
  gain?: Gain
  /** Earlier versions' whole-state "set": the parameters after nickname and password ("task" first), which the
   *  server merges by keeping the larger values. */
  params?: [string, string][]
  /** Only for an account that signed out before its upload was answered. The store keeps it sealed (encrypted under
   *  the device key of the secure storage), never in the clear, and drops it when the entry is marked refused. */
  password?: string
  /** The server's refusal. A refused entry is kept to be looked at and is never sent again. */
  refused?: string
}

/** Durable storage of the uploads still to be answered, oldest first. Every call may reject when the host storage
 *  fails; callers report that and go on. */
export type UploadStore = {
  /** Stores a new entry after all others and resolves to its id. */
  append(entry: Omit<UploadEntry, "id">): Promise<number>
  /** Every stored entry, oldest first, with its password unsealed. */
  list(): Promise<UploadEntry[]>
  /** Removes an entry; an unknown id changes nothing. */
  remove(id: number): Promise<void>
  /** Marks an entry refused with the server's reason and forgets its password. */
  mark(id: number, refused: string): Promise<void>
  /** Removes the entries `ids` and stores `entry` after all others in one step: a crash leaves either both or
   *  neither, so a gain folded into another is never sent twice. Resolves to the new id. */
  replace(ids: number[], entry: Omit<UploadEntry, "id">): Promise<number>
  /** The entries and the account's last answered totals, read in one step. */
  snapshot(nickname: string): Promise<{ entries: UploadEntry[]; totals: Totals | undefined }>
  /** Stores the account's totals and removes the entry `id` (when given) in one step: an answered gain is never
   *  counted both in the totals and as waiting. */
  settle(nickname: string, totals: Totals, id?: number): Promise<void>
  /** Runs `work` while no other run of the client on this device (another tab) runs its own, so that one upload is in
   *  flight per device; a host without such a lock runs it at once. Resolves or rejects as `work` does. */
  exclusive<T>(work: () => Promise<T>): Promise<T>
  /** Calls `listener` whenever another run of the client on this device (another tab) changed the entries or totals;
   *  returns the function that stops it. */
  watch(listener: () => void): () => void
}

/** Everything a `Store2` is built with. */
export type Platform = {
  /** Opens the preferences store; resolves to undefined when the host refuses storage. */
  open_prefs(): Promise<PrefsStore | undefined>
  secure: SecureStorage
  http: Http
  assets: Assets
  launcher: UrlLauncher
  clipboard: Clipboard
  files: TempFiles
  orientation: Orientation
  /** The uploads waiting for the server; they outlive the run. */
  uploads: UploadStore
  /** A number in [0, 1). */
  random(): number
  /** A text no other call on any device gives again (for the ids of gains): letters, digits, "-" and "_". */
  unique_id(): string
  /** Diagnostic output: where background errors that nothing catches end up. */
  diagnostic(message: string): void
  /** Default endpoint addresses, derived by the host (the web client derives them from the page's origin). */
  endpoints: Endpoints
}

/** The built-in addresses of the store's configuration links. */
export type Endpoints = {
  /** Ends in "?name=". */
  articles: string
  /** Ends in "/". */
  resources: string
  /** Ends in "/". */
  videos: string
  log: string
  userop: string
  /** Ends in "/". */
  poll: string
  /** The support address; empty where none is known before the course's configuration names one. */
  mail: string
  /** Scheme and host, no trailing "/". */
  site: string
}

/** The addresses of a course server at `origin` (scheme and host, no trailing "/"), laid out as its routes are. */
export function endpoints_at(origin: string): Endpoints {
  return {
    articles: `${origin}/api/articles?name=`,
    resources: `${origin}/resources/`,
    videos: `${origin}/videos/`,
    log: `${origin}/api/log`,
    userop: `${origin}/api/userop`,
    poll: `${origin}/poll/`,
    // No address is made up from the host: the support address is the course configuration's alone.
    mail: "",
    site: origin,
  }
}

const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true })

/** The header every answer of the course server carries, so that it can be told from a network's sign-in page or a
 *  middlebox's error page. */
export const SERVER_HEADER = "x-tarvo-server"

/** Whether the answer is the course server's own (it carries `SERVER_HEADER`); any other answer means the server was
 *  not reached. */
export function from_server(res: HttpResponse): boolean {
  return res.headers[SERVER_HEADER] === "1"
}

/** The body as UTF-8 text; throws on bytes that are not UTF-8. A leading byte-order mark is kept. */
export function body_text(res: HttpResponse): string {
  return utf8.decode(res.body)
}
