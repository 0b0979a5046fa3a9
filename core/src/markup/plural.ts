// Russian word forms after a count.

const rules = new Intl.PluralRules("ru")

/** The word form for `n` things in Russian: `one` for 1, 21, 101…, `few` for 2–4, 22–24…, `many` for 0, 5–20, 25…
 *  and the rest; a fraction takes `few`, as Russian says «1,5 примера». */
export function ru_plural(n: number, forms: { one: string; few: string; many: string }): string {
  const form = rules.select(n)
  return form === "one" ? forms.one : form === "few" || form === "other" ? forms.few : forms.many
}
