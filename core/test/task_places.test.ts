// Task identifiers must not depend on which view shows a task, when, or with which languages: these tests find the
// tasks of a page the way the views do (the blocks of the filtered page, each switcher narrowing the place, the runs
// of text blocks, code files, raw blocks and inline code), compute both identifiers, and compare.
import { createHash } from "node:crypto"
import { readdirSync, readFileSync } from "node:fs"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import {
  ArticleContent,
  article_spaces,
  block_place,
  type CodePlaces,
  CodeSource,
  code_block_body,
  code_block_places,
  code_tasks,
  def_text,
  del_tag,
  filter_page,
  guess_code_lang,
  inline_code_places,
  json2map,
  LegacyClaims,
  MARKAP_ASSETS,
  markup_runs,
  type Puzzle,
  page_scope,
  page_task_text,
  raw_block_places,
  raw_block_text,
  resolve_code_lang,
  Store2,
  sha256,
  split_code,
  split_page,
  TaskInputState,
  type TaskPlace,
  TaskSettings,
  type TaskSpec,
  table_rows,
  task_element_spec,
  task_id,
} from "../src/index"
import { memory_platform } from "./memory_platform"

describe("the digest of a task's place", () => {
  // SHA-256 pads a message with one marker byte and an eight-byte length to blocks of 64 bytes: 55
  // + 9 = 64 still fits one block, 56 + 9 = 65 needs a second.
  it.each([
    ["empty", ""],
    ["ASCII", "abc"],
    ["55 bytes, the longest one block takes", "a".repeat(55)],
    ["56 bytes, the shortest that needs two", "a".repeat(56)],
    ["64 bytes", "b".repeat(64)],
    ["Cyrillic and an emoji", "Сколько будет 7 + 5? 🚀"],
    ["a long page", "<p>текст</p>".repeat(500)],
  ])("is SHA-256 of UTF-8: %s", (_, text) => {
    expect(Buffer.from(sha256(text)).toString("hex")).toBe(createHash("sha256").update(text, "utf8").digest("hex"))
  })

  it("gives twelve characters of [0-9a-z], whatever the place holds, and differs with it", () => {
    // The test for the twin task below shows completed identifiers joined by `<$$$>`, so an
    // identifier limited to [0-9a-z] cannot be cut by that separator. `A` and `a` check that case
    // counts.
    const places = ['["page","a","1_x"]', `a"'<$$$>`, "Страница", "A", "a"]
    const ids = places.map(task_id)
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{12}$/)
    expect(new Set(ids).size).toBe(places.length)
    expect(places.map(task_id)).toEqual(ids)
  })
})

const CONTENT = join(import.meta.dirname, "../../server/content")
const PUBLIC = join(import.meta.dirname, "../../app/public")
const markaps = new Map(
  MARKAP_ASSETS.map(([key, path]) => [key, json2map(readFileSync(join(PUBLIC, path), "utf8"))] as const),
)
/**
 * A language without a map of its own gets the one under `codeview_`, which must therefore be
 * among the assets: the `!` checks nothing.
 */
const markap = (lang: string) => markaps.get(`codeview_${lang}`) ?? markaps.get("codeview_")!
const HOW = { raw_type: "", recursion: 120, report: () => {} }

/** A fresh store whose languages of study are exactly `codes`. */
async function studying(codes: string[]): Promise<Store2> {
  const store = new Store2(memory_platform())
  await store.get_prefs()
  // Every language the store knows is written, not only those in `codes`: one left alone would
  // keep the value the preferences gave it and let through sections the test did not ask for.
  for (const [code, prov] of store.selected_langs) prov.set_value(codes.includes(code) ? "+" : "")
  return store
}
const CHOICES = [["py", "cpp"], ["py"], ["cpp"]]

/**
 * `what` tells how the task was found: `task` in prose, `codein` in inline code, `raw` and `code`
 * in the two kinds of code block.
 */
type Found = { what: string; spec: TaskSpec; id: string; legacy: string }

/** The course's code file named by a code block's request ("loops=sum.py"). */
function code_file(request: string): CodeSource {
  const [folder, name] = request.split("=")
  return new CodeSource(readFileSync(join(CONTENT, "code", folder, name), "utf8"), name)
}

/** Every task of the page `source` of `article` as the views find them with the languages of `store`. */
function page_tasks(store: Store2, article: ArticleContent, page_name: string, source: string): Found[] {
  const page = filter_page(store, source)
  const text = page_task_text(article.name, page_name, page)
  const found: Found[] = []
  const add = (what: string, spec: TaskSpec) => {
    // A spec whose state has no identifier is left out, so the counts below cover only tasks that
    // can be recorded.
    const state = new TaskInputState(spec, new TaskSettings(0))
    if (state.id !== undefined) found.push({ what, spec, id: state.id, legacy: state.legacy_id! })
  }
  const code = (what: string, code: string, code_lang: string, owner: ArticleContent | undefined, at: CodePlaces) => {
    // `code_lang` is the language the block gives, possibly empty; `lang` is settled from it, the
    // owner and the code, and picks the map for splitting. In the context `at` is spread last, so
    // its fields win over the others.
    const lang = resolve_code_lang(code_lang, owner, code)
    const ctx = { lang, code_lang, show_comments: true, id_source: owner?.name ?? "", ...at }
    for (const item of code_tasks(split_code(code, markap(lang), HOW), ctx)) {
      if (item.kind === "task" || item.kind === "output") add(what, item.task)
    }
  }
  // A text block's runs, in the text its view shows.
  const runs = (place: TaskPlace, shown: string) => {
    for (const run of markup_runs(shown)) {
      if (run.name === "task") {
        const body = del_tag(run.text, "task").trim()
        // `input:12` gives the kind `input` and the answer `12`. `DROP:a$$$b` gives `DROP` and
        // `a`, since the answer ends at the first `$$$`.
        const kind = body.slice(0, body.indexOf(":"))
        const answer = body
          .slice(kind.length + 1)
          .split("$$$")[0]
          .trim()
        const element = { text: body, task_kind: kind, answer, options: [], id_source: body, lang: "", base_reward: 1 }
        // `run.offset` counts in `shown`, so the text given to `runs` must be the one `place`
        // expects: an offset measured in another form of the text need not point at the same task.
        add("task", task_element_spec(element, place, run.offset))
      } else if (run.name === "codein") {
        const inline = run.text.replaceAll("`", "")
        code("codein", inline, "", undefined, inline_code_places(place, inline, run.offset))
      }
    }
  }
  // Walks one block and adds its tasks. Each level narrows the place it was handed by the block's
  // name, text and offset and passes the result down, so equal tasks in two cells or groups end at
  // different places. Blocks with other names add nothing.
  const visit = (outer: TaskPlace, block: Puzzle) => {
    const place = block_place(outer, block.name, block.text, block.offset)
    const inner = del_tag(block.text, block.name)
    if (block.name === "p" || block.name === "problem" || block.name === "hide") runs(place, article_spaces(inner))
    else if (block.name === "def") runs(place, article_spaces(def_text(inner)))
    else if (block.name === "subscr" || block.name === "contrast") for (const b of split_page(inner)) visit(place, b)
    else if (block.name === "table") for (const row of table_rows(inner)) for (const cell of row) visit(place, cell)
    else if (block.name === "raw") {
      // The text to split depends on the chosen languages, while `raw_block_places` gets the whole
      // `inner` and no languages. Places computed from the shortened text could move when a
      // language is hidden.
      const lang = guess_code_lang(inner)
      code(
        "raw",
        raw_block_text(inner, store.get_selected_langs(), lang),
        lang,
        undefined,
        raw_block_places(place, article.name, inner),
      )
    } else if (block.name === "code") {
      const file = article.status === "code" ? new CodeSource(inner, "") : code_file(inner)
      const body = code_block_body(file.code)
      // Only a body of several lines has the article as its owner; a single line gets an empty
      // `id_source`, as inline code does. The places are given the article either way.
      const owner = body.multi_line ? article : undefined
      code("code", body.text, file.lang, owner, code_block_places(place, article, inner))
    }
  }
  // Each top-level block starts from the place of the whole page, at 0, and is narrowed by
  // `visit`. The legacy part holds the filtered text and the block's offset in it, which belong
  // together; `text` is a separate input and must not be exchanged with `page.text`.
  for (const block of split_page(page.text)) {
    const legacy = { scope: page_scope(article.name, page_name), page_text: page.text, offset: block.offset }
    visit({ text, at: 0, legacy }, block)
  }
  return found
}

const article = new ArticleContent("Задачи", "world", "готово", "", 0, new Map())
const ids_of = (found: Found[]) => found.map((f) => f.id)
// Positions are offsets in the course text, so they name one task whatever the languages.
const by_position = (found: Found[]) => new Map(found.map((f) => [JSON.stringify(f.spec.position), f.id]))

describe("the tasks of a page", () => {
  // Title, page source and number of tasks to find. The last page has 7: two in the Python section
  // (prose and raw), two in the C++ section (answers 12 and 15, the second with a tag inside it)
  // and three after both.
  const pages: [string, string, number][] = [
    ["prose tasks answered 12 and 15", "<p>7 + 5 = <task>input:12</task>, 7 + 8 = <task>input:15</task></p>", 2],
    ["equal prose tasks at two places", "<p><task>input:3</task></p>\n<hide>Снова: <task>input:3</task></hide>", 2],
    [
      "raw blocks answered 12 and 15, and two equal raw blocks",
      "<raw>std::cout << 12;  // -> 12\nstd::cout << 15;  // -> 15</raw>\n<raw>a;  // -> 12</raw><raw>a;  // -> 12</raw>",
      4,
    ],
    ["inline code answered 12 and 15", "<p>`a;  // -> 12` и `b;  // -> 15`, снова `a;  // -> 12`</p>", 3],
    [
      "equal tasks in a table row and in a group",
      "<table><row><p><task>input:1</task></p><p><task>input:1</task></p></row></table><subscr><p><task>input:1</task></p></subscr>",
      3,
    ],
    [
      "tasks inside and after language sections",
      "<lang_py><p><task>input:12</task></p>\n<raw>a;  // -> 12</raw></lang_py>\n" +
        "<lang_cpp><p><task>input:12</task> <task>input:<lang_cpp>1</lang_cpp>5</task></p></lang_cpp>\n" +
        "<p><task>input:12</task> <task>input:15</task></p>\n<raw>a;  // -> 12</raw>",
      7,
    ],
  ]

  it.each(pages)("%s: every task its own identifier", async (_, source, count) => {
    const found = page_tasks(await studying(["py", "cpp"]), article, "1_Проверь себя", source)
    expect(found).toHaveLength(count)
    expect(new Set(ids_of(found)).size).toBe(count)
  })

  it.each(pages)("%s: the same identifiers whatever languages are chosen", async (_, source) => {
    const all = by_position(page_tasks(await studying(["py", "cpp"]), article, "1_Проверь себя", source))
    for (const codes of CHOICES) {
      const some = by_position(page_tasks(await studying(codes), article, "1_Проверь себя", source))
      // The languages and the position stand on both sides only to name the case when an
      // identifier differs. A position `all` does not know gives undefined and fails too.
      for (const [position, id] of some) expect([codes, position, id]).toEqual([codes, position, all.get(position)])
    }
  })

  it.each(pages)("%s: identifiers stay when unrelated tasks are added before and after", async (_, source) => {
    const store = await studying(["py", "cpp"])
    const before = ids_of(page_tasks(store, article, "1_Проверь себя", source))
    // Adds three tasks: prose and a raw block before the source, a DROP task after it. Everything
    // in the source shifts, so an identifier built on plain page offsets would change.
    const more = `<p><task>input:99</task></p>\n<raw>x;  // -> 1</raw>${source}\n<p><task>DROP:a$$$b</task></p>`
    const after = ids_of(page_tasks(store, article, "1_Проверь себя", more))
    expect(after).toHaveLength(before.length + 3)
    expect(after).toEqual(expect.arrayContaining(before))
  })

  it("moves no task when another page of the article or another article holds the same text", async () => {
    const store = await studying(["py", "cpp"])
    const source = "<p><task>input:12</task></p><raw>a;  // -> 12</raw>"
    const other = new ArticleContent("Другая", "world", "готово", "", 0, new Map())
    const ids = [
      page_tasks(store, article, "1_Проверь себя", source),
      page_tasks(store, article, "2_Ещё раз", source),
      page_tasks(store, other, "1_Проверь себя", source),
    ].flatMap(ids_of)
    expect(new Set(ids).size).toBe(6)
  })
})

describe("solves recorded under legacy identifiers", () => {
  // Earlier versions gave each of these pairs one identifier.
  it.each([
    ["prose tasks answered 12 and 15", "<p><task>input:12</task></p>\n<p><task>input:15</task></p>"],
    ["raw blocks answered 12 and 42", "<raw>a;  // -> 12</raw>\n<raw>b;  // -> 42</raw>"],
  ])("%s: count for the first task in page order only, whichever is shown first", async (_, source) => {
    const store = await studying(["py", "cpp"])
    const found = page_tasks(store, article, "1_Проверь себя", source)
    expect(found.map((f) => f.legacy)).toEqual([found[0].legacy, found[0].legacy])
    store.tasks_completed.add(found[0].legacy)
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      // Claims are fresh for each order, so the second round inherits nothing. `tasks` stays in
      // page order, while `order` says who claims first. With [1, 0], `give_up[0]` belongs to task
      // 1 and `order.indexOf(0)` is 1, so it is task 0 that withdraws in both rounds.
      const claims = new LegacyClaims()
      const tasks = found.map((f) => new TaskInputState(f.spec, new TaskSettings(0), claims))
      const give_up = order.map((i) => tasks[i].claim())
      expect(tasks.map((t) => t.recorded(store.tasks_completed))).toEqual([true, false])
      // The first task leaves the page: the solve counts for the one still shown.
      give_up[order.indexOf(0)]()
      expect(tasks[1].recorded(store.tasks_completed)).toBe(true)
    }
  })

  it("the twin left open pays once when solved and is recorded under its own identifier", async () => {
    const store = await studying(["py", "cpp"])
    const found = page_tasks(store, article, "1_Проверь себя", "<p><task>input:12</task> <task>input:15</task></p>")
    store.tasks_completed.add(found[0].legacy)
    const claims = new LegacyClaims()
    const settings = new TaskSettings(0)
    const [first, twin] = found.map((f) => new TaskInputState(f.spec, settings, claims))
    // Both claim before either is shown, so the legacy solve goes to the first task and the twin
    // stays open. Solving the twin pays its reward of 1; the closing call for `first`, which was
    // not answered here, adds nothing.
    first.claim()
    twin.claim()
    expect(first.show(settings, store.tasks_completed)).toEqual({ kind: "solved" })
    twin.answer_text = "15"
    twin.check()
    twin.reaction_ended(store, 0)
    first.reaction_ended(store, 0)
    expect(store.get_user_exp_value()).toBe(1)
    // The legacy identifier recorded beforehand stays and the twin's own is appended; the own
    // identifier of `first` is not written.
    expect(store.tasks_completed.get_string()).toBe(`<$$$>${found[0].legacy}<$$$>${found[1].id}`)
  })

  it("a task shown twice with one identifier of its own is one task for its legacy identifier too", async () => {
    const store = await studying(["py"])
    const spec = page_tasks(store, article, "1_Проверь себя", "<p><task>input:12</task></p>")[0].spec
    const claims = new LegacyClaims()
    // The copies differ in position only. In the pairs above, different identifiers competed for
    // one legacy solve; here the identifier is the same, so neither copy shuts the other out.
    const copies = [spec, { ...spec, position: [900] }].map((s) => new TaskInputState(s, new TaskSettings(0), claims))
    for (const copy of copies) copy.claim()
    store.tasks_completed.add(copies[0].legacy_id!)
    expect(copies.map((c) => c.recorded(store.tasks_completed))).toEqual([true, true])
  })
})

describe("the identifiers of the sample course", () => {
  /** Every task of every sample article with the languages `codes`, by article. */
  async function course(codes: string[]): Promise<Found[]> {
    const store = await studying(codes)
    const found: Found[] = []
    for (const file of readdirSync(join(CONTENT, "articles"))) {
      const json = JSON.parse(readFileSync(join(CONTENT, "articles", file), "utf8"))
      const { chapter, status, hl, difficulty } = json.config
      const a = new ArticleContent(json.name, chapter, status, hl ?? "", difficulty ?? 0, new Map())
      for (const [name, text] of Object.entries(json.topics as Record<string, string>)) {
        found.push(...page_tasks(store, a, name, text))
      }
    }
    return found
  }

  it("find the tasks of prose, of code files, of raw blocks and of whole-code articles", async () => {
    const kinds = new Set((await course(["py", "cpp"])).map((f) => f.what))
    // `codein` is not in the list because the sample course has no task in inline code; writing
    // one into it changes this expectation.
    expect([...kinds].sort()).toEqual(["code", "raw", "task"])
  })

  it("are the same computed again, and the same for a task whatever languages are chosen", async () => {
    const all = await course(["py", "cpp"])
    expect(await course(["py", "cpp"])).toEqual(all)
    // Keyed by place, because positions are offsets and could coincide between pages of the
    // course. A task found with fewer languages but not with both gives undefined here and fails.
    const places = new Map(all.map((f) => [f.spec.place, f.id]))
    for (const codes of CHOICES) for (const f of await course(codes)) expect(places.get(f.spec.place)).toBe(f.id)
  })

  it("never give two tasks one identifier; one code file shown twice in an article is one set of tasks", async () => {
    const seen = new Map<string, Found>()
    for (const f of await course(["py", "cpp"])) {
      const other = seen.get(f.id)
      // An identifier met again with the same place is one task shown twice, as when two blocks
      // use one code file. Only different places under one identifier are an error.
      if (other && other.spec.place !== f.spec.place) {
        throw new Error(`${f.spec.place} and ${other.spec.place} share ${f.id}. To fix this, tell their places apart.`)
      }
      seen.set(f.id, f)
    }
  })
})
