import { ArticleContent } from "@tarvo/core"
import { useState } from "react"
import { A_Code } from "../components/code/A_Code"
import { A_Raw } from "../components/code/A_Raw"
import { ErrorCodeFragment } from "../components/code/ErrorCodeFragment"
import { InteractiveText } from "../components/InteractiveText"

const RAW = `# Сумма чисел от 1 до 10
total = 0
for i in range(1, 11):
    total += i  # прибавляем i
#$ особый комментарий виден всегда
print(total)  # -> 55
`

/** The review samples of code: a fetched code block with the article's highlights, a raw block, a block that
 *  cannot load, an error example and inline code. */
export function GalleryCode() {
  const [article] = useState(() => new ArticleContent("циклы", "world", "готово", "keyword_loop", 3, new Map()))
  return (
    <section className="gallery-section" data-testid="code" aria-label="Код">
      <h2 className="gallery-title">Код</h2>
      <div data-testid="code-block">
        <A_Code request="loops=sum.py" show_header article={article} />
      </div>
      <div data-testid="code-raw">
        <A_Raw text={RAW} article={article} />
      </div>
      <div className="gallery-sample" data-testid="code-error-fragment">
        <ErrorCodeFragment lang="py" code="print(x) " message="NameError" />
      </div>
      <div className="gallery-sample" data-testid="code-inline">
        <InteractiveText text="Цикл `for i in range(3):` и вывод `print(i)`." />
      </div>
    </section>
  )
}
