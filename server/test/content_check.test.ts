/*
 * Runs the course checker over whole course folders and compares its findings, as formatted lines,
 * with the text expected of it. Valid courses must give an empty list. A faulty course is the
 * small valid one copied to a temporary folder with a fixture laid over it, so what it reports
 * comes from the overlay. The first group calls the checker in this process; the second starts the
 * command line tool as a child process and looks at its exit status and printed lines.
 */
import { spawnSync } from "node:child_process"
import { cpSync, mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import { afterAll, describe, expect, it } from "vitest"
import { check_course } from "../src/content_check/check_course"
import { format_finding } from "../src/content_check/finding"

const here = dirname(fileURLToPath(import.meta.url))
const fixtures = join(here, "fixtures", "content_check")
const sample_course = join(here, "..", "content")
/**
 * Grows with each call of broken_course and is worked off in afterAll, so a folder goes away even
 * when the test that made it fails.
 */
const temp_dirs: string[] = []

afterAll(() => {
  for (const dir of temp_dirs) rmSync(dir, { recursive: true, force: true })
})

/** The valid small course with one broken fixture laid over it. */
function broken_course(kind: string): string {
  const dir = mkdtempSync(join(tmpdir(), "content-check-"))
  temp_dirs.push(dir)
  cpSync(join(fixtures, "ok"), dir, { recursive: true })
  // Must come second: cpSync overwrites by default, so a fixture file replaces the valid file of
  // the same path while the rest of the valid course stays.
  cpSync(join(fixtures, "broken", kind), dir, { recursive: true })
  return dir
}

/**
 * The small valid course passes together with these code descriptions, so they add no error of
 * their own to a broken copy.
 */
const notifiers_dir = join(fixtures, "notifiers")

/**
 * Warnings are dropped here, so a fixture may cause some without disturbing a test about errors.
 * Tests about warnings call check_course themselves.
 */
function errors_of(dir: string): string[] {
  return check_course(dir, { notifiers_dir })
    .filter((f) => f.level === "error")
    .map(format_finding)
}

describe("content checker", () => {
  it("passes the sample course without errors or warnings", () => {
    expect(check_course(sample_course).map(format_finding)).toEqual([])
  })

  it("passes the small valid fixture", () => {
    expect(check_course(join(fixtures, "ok"), { notifiers_dir }).map(format_finding)).toEqual([])
  })

  it("passes the sample course against the client's own code data", () => {
    // Leads out of the server folder into the app's data, so a change there can fail this test
    // with nothing changed under server.
    const app_notifiers = join(here, "..", "..", "app", "public", "lib", "notifiers")
    expect(check_course(sample_course, { notifiers_dir: app_notifiers }).map(format_finding)).toEqual([])
  })

  it("reports a code description that links to no article", () => {
    // The course is the valid one, with no overlay; the other notifiers folder alone brings the
    // error.
    const findings = check_course(join(fixtures, "ok"), { notifiers_dir: join(fixtures, "notifiers_bad_link") })
    expect(findings.map(format_finding)).toEqual([
      "error   articles: code descriptions link to «нет такой статьи», which is no article",
    ])
  })

  // Each row pairs a folder under fixtures/broken with a piece of the expected line. The folder
  // name must match exactly, since cpSync throws when its source does not exist.
  it.each([
    ["unknown_block", "unknown block «<para>Неизвестный блок.</para>»"],
    ["unbalanced_tag", "<hot> has no partner"],
    ["misspelt_tag", "unknown tag <hott>"],
    ["tag_inside_tag", "<praise> inside <hot> is shown literally"],
    ["misspelt_single_tag", "<end> is no tag; write <end/>"],
    ["unbalanced_block", "block tag <hide> has no partner"],
    ["task_without_colon", 'task «input 4» has no ":"'],
    ["task_unknown_kind", "unknown kind «input »"],
    ["task_invisible_space", "begins or ends with invisible space"],
    ["pairs_without_dash", 'option «a - 1» needs exactly one "—"'],
    ["pairs_spacing", "option «a—1» must read «a — 1»"],
    ["pairs_value_clash", "the right side «1» also occurs elsewhere"],
    ["missing_article", "internal link «нет такой статьи» names no article"],
    ["missing_page", "names page 5"],
    ["missing_picture", "image tag: no picture resources/нет.png"],
    ["missing_block_picture", "image block: no picture resources/planets/нет.png"],
    ["missing_video", "video block: no video videos/Циклы.mp4"],
    ["image_block_server_path", "image block «/resources/plan.png» loads nothing: write the name alone, «plan.png»"],
    ["bad_picture_name", "«../secret.png» is neither an http(s) address nor a plain name"],
    ["missing_code_file", "code block «basics=нет.py» names no code file"],
    ["ln_not_integer", "level «два» is not an integer"],
    ["missing_planet", "no picture resources/planets/сломано.png"],
    ["difficulty_not_integer", "the client shows an error instead: ArticleContent::Ошибочный запрос::сломано"],
    [
      "config_missing",
      'the client shows an error instead: ArticleContent::Ошибочный запрос::сломано"config" is missing',
    ],
    ["not_json", "articles/broken.json: not JSON"],
    ["page_not_text", "the page text is not a JSON string"],
    ["page_number_name", "«2»: a page named by a bare number moves before the other pages"],
    ["duplicate_name", "is taken by articles/broken.json (names ignore letter case)"],
    ["unknown_language", "<lang_python> is never shown"],
    ["definition_without_dash", 'has no "—" after its term'],
    ["bad_external_link", "external link «javascript:alert(1)» is not an http"],
    ["missing_chapter", "chapter «нет такой главы» names no article"],
    ["contrast_one_entry", "comparison has no second entry"],
    ["taskerror_last_line", "code/basics/b.py, line 2: the line after TASKERROR is the last line"],
    ["output_check_empty", "code/basics/d.py, line 2: output check without a value"],
    ["output_shows_answer", "code/basics/e.py, line 2: the output part shows «5», the answer of this output check"],
    ["raw_ambiguous", "raw block «def f() -> int: return 5»: holds marks of both Python and C++ and reads as «cpp»"],
    ["hl_unknown", '"hl" names «nonsense», which no syntax markup produces'],
    ["cnfg_not_texts", 'cnfg.json: "config_base_name" is not a text'],
  ])("reports %s", (kind, message) => {
    const errors = errors_of(broken_course(kind))
    // One matching line is enough, so a fixture may cause further errors. The joined list serves
    // as the failure message; without it a failing row would only say that false is not true.
    expect(
      errors.some((line) => line.includes(message)),
      errors.join("\n"),
    ).toBe(true)
  })

  it("names the article and page of a finding", () => {
    // Compares the whole list, which fixes the order of the prefix (level, path, article, page)
    // and shows that one bad link is reported once.
    expect(errors_of(broken_course("missing_article"))).toEqual([
      "error   articles/broken.json «сломано» «1_Страница»: internal link «нет такой статьи» names no article",
    ])
  })

  it("lets a copy box show tags literally", () => {
    // Reuses the fixture of a table row above, which asks for one matching line only. Here the
    // exact count matters: a third error would mean that something else in the fixture is reported
    // too.
    const errors = errors_of(broken_course("tag_inside_tag"))
    expect(errors).toHaveLength(2)
    expect(errors.join("\n")).not.toContain("iostream")
  })

  it("warns about code marks that do nothing", () => {
    expect(check_course(broken_course("code_mark_warnings"), { notifiers_dir }).map(format_finding)).toEqual([
      'warning articles/broken.json «сломано» «1_Страница»: code/basics/c.py, line 2: «#-> 5» is no output check; write "# -> value" with one space each side',
      "warning articles/broken.json «сломано» «1_Страница»: code/basics/c.py, line 3: BONUS value «many» is not an integer; it counts as 1",
      "warning articles/broken.json «сломано» «1_Страница»: code/basics/c.py, line 3: BONUS has no task after it in this code",
      "warning articles/broken.json «сломано» «1_Страница»: code/basics/c.py, line 5: SKIPTASK has no task after it in this code",
    ])
  })

  it("warns, without failing, about text outside blocks and unused code files", () => {
    // Equality with the full list also shows that no error is among the findings.
    expect(check_course(broken_course("warnings_only")).map(format_finding)).toEqual([
      "warning articles/broken.json «сломано» «1_Страница»: page: text outside blocks is not shown: «Текст вне блоков.»",
      "warning code/extra/unused.py: no article uses this code file",
    ])
  })
})

describe("content:check command", () => {
  // Takes the running Node binary and loads tsx, because the tool is TypeScript source. spawnSync
  // waits for the exit and returns a non-zero status instead of throwing.
  const run = (dir: string) =>
    spawnSync(process.execPath, ["--import", "tsx", join(here, "..", "src", "content_check_cli.ts"), dir], {
      encoding: "utf8",
    })

  it("exits 0 on the sample course", () => {
    const result = run(sample_course)
    expect(result.status, result.stderr).toBe(0)
    // The m flag lets the summary start on any line of the output, not just the first.
    expect(result.stdout).toMatch(/^0 errors, 0 warnings in /m)
  })

  it("exits 1 and prints one line per finding on a broken course", () => {
    const result = run(broken_course("unbalanced_tag"))
    expect(result.status).toBe(1)
    const lines = result.stdout.trim().split("\n")
    // Three spaces follow "error" so that it fills the same eight columns as "warning" with its
    // one space.
    expect(lines[0]).toMatch(/^error {3}articles\/broken\.json «сломано» «1_Страница»: <hot> has no partner/)
    expect(lines.at(-1)).toMatch(/^1 errors, 0 warnings in /)
  })
})
