// Task identifiers must not depend on which view shows a task or when: these tests compute every identifier of the
// sample course from scratch, twice, the way the views will, and check that they agree and never collide.
import { readdirSync, readFileSync } from "node:fs"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import {
  CodeSource,
  code_block_body,
  code_scope,
  code_tasks,
  del_tag,
  greatLangFilter,
  json2map,
  MARKAP_ASSETS,
  markup_runs,
  page_scope,
  page_task_place,
  resolve_code_lang,
  split_code,
  split_page,
  type TaskSpec,
  task_base,
  task_id,
  text_place,
} from "../src/index"

describe("the place of a task in a page", () => {
  const page = "<p><task>input:3</task> и ещё <task> input:3 </task></p><p><task>input:4</task><task>INPUT:3</task></p>"
  const at = (needle: string, from = 0) => page.indexOf(needle, from)
  it.each([
    ["the first of two equal tasks", "input:3", at("<task>input:3"), "s#0"],
    ["the second, white space around its body", "input:3", at("<task> input:3"), "s#1"],
    ["the second, found a few characters off", "input:3", at("<task> input:3") - 3, "s#1"],
    ["a task with a body of its own", "input:4", at("<task>input:4"), "s#0"],
    ["a body differing only in case counts with the others", "INPUT:3", at("<task>INPUT"), "s#2"],
    ["a body the page lacks", "input:9", 0, "s#0"],
  ])("%s", (_, body, offset, want) => {
    // The number after # counts equal bodies earlier in the page, ignoring case and outer white
    // space, so `INPUT:3` is #2. The offset need not be exact: the second task starts at 30, and
    // 27 still finds it. A body that is not in the page gets #0.
    expect(page_task_place("s", page, body, offset)).toBe(want)
  })

  it.each([
    ["the first of two equal raw blocks", "<raw>a</raw>", 0, "s/0"],
    ["the second", "<raw>a</raw>", 20, "s/1"],
    ["a text the page lacks", "<raw>b</raw>", 5, "s/0"],
  ])("%s", (_, text, offset, want) => {
    // The first block takes 12 characters and the paragraph 8, so the second starts at 20 and gets
    // /1.
    expect(text_place("s", "<raw>a</raw><p>x</p><raw>a</raw>", text, offset)).toBe(want)
  })

  it("a code block's tasks belong to its file, an article of status code's to the article", () => {
    // A file shown from several articles keeps one scope, the request itself. In an article of
    // status "code" the block holds the program's text, so the article's name is used instead.
    expect([
      code_scope({ name: "loops", status: "ready" }, "loops=sum.py"),
      code_scope(undefined, "loops=sum.py"),
      code_scope({ name: "calc=main.py", status: "code" }, "print(1)"),
    ]).toEqual(["loops=sum.py", "loops=sum.py", "calc=main.py"])
  })
})

const CONTENT = join(import.meta.dirname, "../../server/content")
const PUBLIC = join(import.meta.dirname, "../../app/public")
/**
 * A fixed choice of languages keeps the filtered pages, and with them the offsets and places, the
 * same in both runs.
 */
const both_langs = {
  selected_langs: new Map([
    ["py", { value: "+" }],
    ["cpp", { value: "+" }],
  ]),
  langs_c_like: ["cpp", "dart", "js"],
  is_lang_selected: (code: string) => code === "py" || code === "cpp",
}

type Found = { where: string; id: string; code_scope?: string }

/** Every task of every sample article with its identifier, found the way the views find them: blocks of the
 *  filtered page, runs of each block's text, code files by request, raw blocks by their place in the page. */
function course_ids(): Map<string, Found[]> {
  const markaps = new Map(
    MARKAP_ASSETS.map(([key, path]) => [key, json2map(readFileSync(join(PUBLIC, path), "utf8"))] as const),
  )
  // A language without a grammar of its own uses the general `codeview_` one.
  const markap = (lang: string) => markaps.get(`codeview_${lang}`) ?? markaps.get("codeview_")!
  const id = (spec: Pick<TaskSpec, "id_source" | "kind" | "lang" | "answer" | "error_line" | "place">) =>
    task_id(task_base(spec), spec.place)
  const result = new Map<string, Found[]>()
  for (const file of readdirSync(join(CONTENT, "articles"))) {
    const json = JSON.parse(readFileSync(join(CONTENT, "articles", file), "utf8"))
    const article = { name: json.name as string, status: json.config.status as string, hl: "", hls_splitted: [] }
    const found: Found[] = []
    const code_ids = (code: string, lang: string, scope: string, where: string) => {
      // Raw blocks arrive with an empty language, so the code itself is passed along for the
      // choice. The resolved language selects the grammar, and code_tasks gets both.
      const resolved = resolve_code_lang(lang, undefined, code)
      const pieces = split_code(code_block_body(code).text, markap(resolved), {
        raw_type: "",
        recursion: 120,
        report: () => {},
      })
      for (const item of code_tasks(pieces, {
        lang: resolved,
        code_lang: lang,
        show_comments: true,
        id_source: article.name,
        scope,
      })) {
        // Items with an empty place are left out and take no part in the check for shared
        // identifiers.
        if ((item.kind === "task" || item.kind === "output") && item.task.place !== "") {
          found.push({ where, id: id(item.task), code_scope: scope })
        }
      }
    }
    for (const [page_name, raw_text] of Object.entries(json.topics as Record<string, string>)) {
      // Filtering comes before splitting, so the offsets below all refer to the filtered text. The
      // place functions must get this same `page`, or the offsets would point at other blocks.
      const page = greatLangFilter(both_langs, raw_text)
      const scope = page_scope(article.name, page_name)
      // `offset` is where `text` begins in the page. It lets the nested call for a contrast block
      // still report positions in the page.
      const visit = (text: string, offset: number) => {
        for (const block of split_page(text)) {
          const at = offset + block.offset
          const where = `${article.name} / ${page_name} @${at}`
          if (block.name === "code") {
            const request = del_tag(block.text, "code")
            // With status "code" the block's body is the program. Otherwise it is a request such
            // as `loops=sum.py`, which is read from the file `sum.py` in the folder `loops`.
            const source =
              article.status === "code"
                ? new CodeSource(request, "")
                : (() => {
                    const [folder, name] = request.split("=")
                    return new CodeSource(readFileSync(join(CONTENT, "code", folder, name), "utf8"), name)
                  })()
            code_ids(source.code, source.lang, code_scope(article, request), where)
          } else if (block.name === "raw") {
            code_ids(del_tag(block.text, "raw"), "", text_place(scope, page, block.text, at), where)
          } else if (block.name === "contrast") {
            // The inner text starts after the 10 characters of the opening tag: a block at 50 has
            // its content at 60. Without this, tasks inside would be looked up too early in the
            // page.
            visit(del_tag(block.text, "contrast"), at + "<contrast>".length)
          } else {
            for (const run of markup_runs(block.text)) {
              if (run.name !== "task") continue
              const body = del_tag(run.text, "task").trim()
              const [kind, ...options] = body.split(":")
              // Joining with ":" restores an answer that contains colons, and only the part before
              // the first `$$$` counts: `input:a:b$$$x` gives the answer `a:b`.
              const answer = options.join(":").split("$$$")[0].trim()
              const place = page_task_place(scope, page, body, at + run.offset)
              found.push({ where, id: id({ id_source: body, kind, lang: "", answer, place }) })
            }
          }
        }
      }
      visit(page, 0)
    }
    result.set(article.name, found)
  }
  return result
}

describe("the identifiers of the sample course", () => {
  // Each call reads the files and builds the grammars anew, so the second result owes nothing to
  // the first.
  const first = course_ids()
  const again = course_ids()

  it("are the same when computed again from scratch", () => {
    expect(again).toEqual(first)
  })

  it("find the tasks of prose, of code files and of raw blocks", () => {
    const all = [...first.values()].flat()
    expect(all.some((f) => f.code_scope === undefined)).toBe(true)
    // The scope tells the sources apart: prose has none, a code file has its request with "=", and
    // a raw block has a place with "/". Each must occur, or the collision test would pass without
    // covering that kind.
    expect(all.some((f) => f.code_scope?.includes("=") && !f.code_scope.includes("/"))).toBe(true)
    expect(all.some((f) => f.code_scope?.includes("/"))).toBe(true)
  })

  it("never give two tasks of one article the same identifier; one code file shown twice is one set of tasks", () => {
    for (const [name, found] of first) {
      const seen = new Map<string, Found>()
      for (const f of found) {
        const other = seen.get(f.id)
        // A shared identifier is accepted only when both tasks come from the same code scope but
        // from different blocks, as when one file is shown twice. Two equal identifiers within one
        // block, or any involving prose, are a collision, because completing one task would mark
        // the other as solved.
        if (
          other &&
          !(other.code_scope !== undefined && other.code_scope === f.code_scope && other.where !== f.where)
        ) {
          throw new Error(`${name}: ${f.where} and ${other.where} share ${f.id}. To fix this, tell their places apart.`)
        }
        seen.set(f.id, f)
      }
    }
  })
})
