import { describe, expect, it } from "vitest"
import { COMMENT_RECURSION, code_popup, MARKUP_RECURSION, markup_runs, Puzzle, Store2 } from "../src/index"
import { memory_platform } from "./memory_platform"

describe("the description popup of a code element", () => {
  it("replaces the queue and the parameters and signals once", () => {
    const store = new Store2(memory_platform())
    store.notify("old")
    store.notif_params.set("upper_name", "+")
    let signals = 0
    store.notif_prov.listen(() => signals++)
    const route = () => ({ description: "Цикл.", special_description: "", article_name: "loops" })
    const popup = code_popup(new Puzzle(0, "for", "keyword_py"), "py", route)!
    store.show_code_description(popup)
    expect({
      notifications: store.notifications,
      params: [...store.notif_params],
      options: store.notification_options,
      signals,
    }).toEqual({
      notifications: [
        "<praise>>························</praise>\n`for`\n<praise>>························</praise>",
        "Цикл.\n···············\nПодробнее: <il>loops</il>",
      ],
      // Its first card takes the raw type; the language stays for the cards after it.
      params: [
        ["lang", "py"],
        ["type", "keyword_py"],
      ],
      options: [
        { lang: "py", raw_type: "keyword_py", upper_name: false },
        { lang: "py", raw_type: "enter", upper_name: false },
      ],
      signals: 1,
    })
    // The store keeps its own copy: the popup's list is not the queue.
    store.notify("later")
    expect(popup.notifications).toHaveLength(2)
  })
})

describe("the budget of a marked-up split", () => {
  it("defaults to the view budget and can be given, as comments in code are", () => {
    const text = "a <hot>b</hot> c `d` e"
    // Only the names of the pieces are compared, which is enough to tell how far the text was
    // split.
    const names = (recursion?: number) => markup_runs(text, recursion).map((p) => p.name)
    expect(names()).toEqual(names(MARKUP_RECURSION))
    expect(names(COMMENT_RECURSION)).toEqual(names())
    // A spent budget leaves the text whole: the parameter reaches the splitter.
    expect(names(0)).toEqual(["text"])
  })
})
