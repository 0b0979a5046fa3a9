/*
 * Loads a Store2 over in-memory platform parts, changes its values and checks what markup_env
 * makes of them, first field by field, then through the elements getElement builds. An env shows
 * the store at the moment it was built, so each check builds one after the changes it wants to
 * see.
 */
import { getElement, markup_env, Store2 } from "@tarvo/core"
import { describe, expect, it } from "vitest"
import { memory_platform } from "./memory_platform"

async function fresh() {
  const store = new Store2(memory_platform())
  await store.get_prefs()
  return store
}

const widths = { sans_char_width: 7, mono_char_width: 8.4 }

describe("markup_env", () => {
  it("reads the store as it is at the moment of the build", async () => {
    const store = await fresh()
    store.user_nickname.set_value("Нео")
    store.selected_langs.get("py")!.set_value("")
    store.articles_history.add("Списки")
    store.customs.get("custom_small_hints_il")!.set_value("+")
    store.palette_main_hot.set_value(0xff0000ff)
    const env = markup_env(store)
    // The visited pair shows that history ignores case: "Списки" was added and "СПИСКИ" is found.
    // The brand and the comment colour were not set above, so they show the values a fresh store
    // gives.
    expect({
      hot: env.palette_main_hot,
      nickname: env.nickname,
      brand: env.config_base_name,
      selected: [...env.selected_langs].sort(),
      hints: env.small_hints_il,
      visited: [env.in_history("СПИСКИ"), env.in_history("циклы")],
      comment: env.code_comment_color,
    }).toEqual({
      hot: 0xff0000ff,
      nickname: "Нео",
      brand: "tarvo8",
      selected: ["cmake", "cpp", "git"],
      hints: true,
      visited: [true, false],
      comment: 0xffffffff,
    })
  })

  it("drives the builder: badges follow the language selection, the hint follows the history", async () => {
    const store = await fresh()
    // Builds a new env on each call, so a language changed between two calls shows up in the
    // second.
    const badges = () => {
      const e = getElement("il", "<il>[py,cpp]x</il>", 0xff000000, { env: markup_env(store) }, widths)
      return e.kind === "il" ? e.badges.map((b) => b.selected) : []
    }
    expect(badges()).toEqual([true, true])
    store.selected_langs.get("cpp")!.set_value("")
    expect(badges()).toEqual([true, false])

    store.customs.get("custom_small_hints_il")!.set_value("+")
    const shown = () => getElement("il_p", "[a]<il>b</il>", 0, { env: markup_env(store) }, widths).text
    expect(shown()).toBe("a")
    // "B" counts as a visit to "b", and the hint spells the name as the markup does.
    store.articles_history.add("B")
    expect(shown()).toBe("a (статья: b)")
  })
})
