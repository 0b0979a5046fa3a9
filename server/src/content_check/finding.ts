/** How bad a finding is: errors fail the check, warnings are only shown. */
export type Level = "error" | "warning"

/** One problem of the course, located as precisely as the checker can. */
export type Finding = {
  level: Level
  /** The file, relative to the content folder. */
  file: string
  /** The article name, when the problem is inside an article. */
  article?: string
  /** The page name, when the problem is inside a page. */
  page?: string
  message: string
}

/** Where findings of one part of the course go: the location is fixed, each report adds a message. */
export class Reporter {
  constructor(
    private readonly out: Finding[],
    private readonly file: string,
    private readonly article?: string,
    private readonly page?: string,
  ) {}

  /** A reporter for one page of this reporter's article. */
  at_page(page: string): Reporter {
    return new Reporter(this.out, this.file, this.article, page)
  }

  error(message: string): void {
    this.out.push({ level: "error", file: this.file, article: this.article, page: this.page, message })
  }

  warning(message: string): void {
    this.out.push({ level: "warning", file: this.file, article: this.article, page: this.page, message })
  }
}

/** One line per finding: level, file, article and page in «», then the message. */
export function format_finding(f: Finding): string {
  const where = [f.file, f.article === undefined ? "" : `«${f.article}»`, f.page === undefined ? "" : `«${f.page}»`]
  return `${f.level === "error" ? "error  " : "warning"} ${where.filter((w) => w !== "").join(" ")}: ${f.message}`
}

/** Cuts a text for a message: at most `max` characters on one line. */
export function excerpt(text: string, max = 60): string {
  const line = text.replace(/\s+/g, " ").trim()
  return line.length > max ? `${line.slice(0, max - 1)}…` : line
}
