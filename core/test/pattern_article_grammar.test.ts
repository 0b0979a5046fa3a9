/*
 * Checks how the article grammar cuts text into typed pieces and how a code sample's language is
 * guessed. The splitting tests start from a named root pattern and compare the pieces in order;
 * the guess tests feed short samples to the plain guess and to the variant that also reports a
 * close call.
 */
import { describe, expect, it } from "vitest"
import { code_lang_guess, guess_code_lang, StyleConfig } from "../src/index"
import { pieces, split } from "./fixtures/pieces"

/**
 * Read inside each test, so a failure to build the map fails that test and not the loading of the
 * file.
 */
const grammar = () => StyleConfig.pattern_map

describe("the article grammar", () => {
  // The pieces of a row, joined, give back its text, so nothing is lost in a split. Text between
  // matches carries the root's own name, as the line break between two rows is a table_ piece. A
  // tag with another inside is cut around it: the outer hot becomes two text pieces.
  it.each([
    [
      "text",
      "Смотри <hot>это</hot> и `x = 1` <il>циклы</il><end/>",
      [
        ["text", "Смотри "],
        ["hot", "<hot>это</hot>"],
        ["text", " и "],
        ["codein", "`x = 1`"],
        ["text", " "],
        ["il", "<il>циклы</il>"],
        ["end", "<end/>"],
      ],
    ],
    [
      "text",
      "<hot>a <il>b</il> c</hot>",
      [
        ["text", "<hot>a "],
        ["il", "<il>b</il>"],
        ["text", " c</hot>"],
      ],
    ],
    [
      "text",
      "<ul><li>a</li></ul>[метка]<el>http://x</el>",
      [
        ["ul", "<ul>"],
        ["li", "<li>a</li>"],
        ["ul", "</ul>"],
        ["el_p", "[метка]<el>http://x</el>"],
      ],
    ],
    [
      "article",
      "<p>a\nb</p><gear/>",
      [
        ["p", "<p>a\nb</p>"],
        ["gear", "<gear/>"],
      ],
    ],
    [
      "header",
      "1_[py] Циклы",
      [
        ["inter_number", "1_"],
        ["langs", "[py]"],
        ["header", " "],
        ["header_line", "Циклы"],
      ],
    ],
    [
      "_lang",
      "a<lang_py>x</lang_py>b",
      [
        ["_lang", "a"],
        ["lang", "<lang_py>x</lang_py>"],
        ["_lang", "b"],
      ],
    ],
    [
      "table_",
      "<row>a</row>\n<row>b</row>",
      [
        ["row", "<row>a</row>"],
        ["table_", "\n"],
        ["row", "<row>b</row>"],
      ],
    ],
  ])("%s splits %j", (root, text, expected) => {
    expect(pieces(grammar(), text, root, 100)).toEqual(expected)
  })

  it("has the prefix variants of every name, with leading _ removed from the type", () => {
    const set = grammar()
    expect(["!extern", "@text", "!_extern", "_lang"].every((name) => set.has(name))).toBe(true)
    const parts = split(set, "<extern><_extern><title>t</title></_extern></extern>", "article", 100)
    expect(parts.map((p) => [p.type_actual, p.text])).toEqual([
      ["extern", "<extern>"],
      ["extern", "<_extern>"],
      ["title", "<title>t</title>"],
      ["extern", "</_extern>"],
      ["extern", "</extern>"],
    ])
  })

  it("is built once", () => {
    // Compares identity: a map rebuilt on each read would fail here.
    expect(StyleConfig.pattern_map).toBe(StyleConfig.pattern_map)
  })
})

describe("the language guess", () => {
  // An empty string means no guess. Marks inside comments do not count: "# -> 5" does not make
  // Python look like C++.
  it.each([
    ["#include <x>\ndef f(): pass", "cpp"],
    ["p->x", "cpp"],
    ['auto s = R"(x)";', "cpp"],
    ["def f():\n  return None", "py"],
    ["from x import y", "py"],
    ["print(1)", ""],
    ["Define", ""],
    ["x = f(5)  # -> 5", "py"],
    ["def f():\n    return 5\nprint(f())  # -> 5", "py"],
    ["int x = 1; // from here\np->x = 2;", "cpp"],
    ["#pragma once\n#define N 3", "cpp"],
  ])("%j is %j", (code, lang) => {
    expect(guess_code_lang(code)).toBe(lang)
  })

  // An arrow in the code beside def is a real conflict, so both rows stay ambiguous even though
  // the comment "# typed" tips the second to Python.
  it.each([
    ["def f() -> int:\n    return 5", { lang: "cpp", ambiguous: true }],
    ["def f() -> int:  # typed\n    return 5", { lang: "py", ambiguous: true }],
    ["print(x)  # -> 5", { lang: "py", ambiguous: false }],
    ["print(1)", { lang: "", ambiguous: false }],
  ])("%j: Python and C++ marks both are a close call", (code, want) => {
    expect(code_lang_guess(code)).toEqual(want)
  })
})
