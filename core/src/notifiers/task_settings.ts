/** The task state shared by the task inputs of one article (or of one code block, or of text outside any
 *  article with difficulty 0). Identifiers need no counter here: they come from the task's place in the course
 *  text (`task_id`), and code gathers its TASKERROR lines in one pass (`code_tasks`). */
export class TaskSettings {
  /** Set by a skip marker: the next task input shows its content without asking and clears it. */
  skip_next = false
  /** Added to the reward of the next task input, which resets it to 0. */
  bonus = 0
  constructor(public difficulty: number) {}
}
