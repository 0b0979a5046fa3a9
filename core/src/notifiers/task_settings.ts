/** The task state shared by the task inputs of one article (or of one code block, or of text outside any
 *  article with difficulty 0). */
export class TaskSettings {
  /** Set by a skip marker: the next task input shows its content without asking and clears it. */
  skip_next = false
  /** Incremented by every task input that makes its identifier. */
  id_counter = 0
  /** Code gathered across the pieces of a puzzle in code. */
  pending_code: string | undefined = undefined
  /** Added to the reward of the next task input, which resets it to 0. */
  bonus = 0
  constructor(public difficulty: number) {}
}
