/** Options of `ScreenArticle`. */
export type ScreenArticleProps = { name: string; is_mini: boolean }

/** One article: its preview card and its pages. */
export function ScreenArticle({ name }: ScreenArticleProps) {
  return <div className="screen-full">{name}</div>
}
