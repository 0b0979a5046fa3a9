import { describe } from "@tarvo/core"
import { Component, type ReactNode } from "react"
import { store2 } from "../../store"
import { InteractiveText } from "../InteractiveText"
import { PadContainer } from "../PadContainer"

/** Options of `BlockFault`. */
export type BlockFaultProps = {
  /** Names the part in the log line, e.g. "A__Switcher::table". */
  source: string
  /** The fault's text; the error's message when not given. */
  describe_fault?: (error: unknown) => string
  /** What to show for the fault's text; a `FaultCard` when not given. `retry` builds the part anew. */
  fallback?: (text: string, retry: () => void) => ReactNode
  children: ReactNode
}

/** The card shown in place of a part that failed: the fault's text on the hot colour. */
export function FaultCard({ text }: { text: string }) {
  return (
    <PadContainer background={store2.palette_main_hot} curved className="block-fault">
      <InteractiveText key={text} text={text} color_prov={store2.palette_main_invert} inline_code={false} />
    </PadContainer>
  )
}

/** Keeps a fault inside one part: the part shows its fallback, the rest of the screen stays. Each caught fault is
 *  logged as "<source>::<fault>" (the log drops repeats); the boundary starts over with a fresh identity, or by the
 *  fallback's retry. */
export class BlockFault extends Component<BlockFaultProps, { failed: boolean; error?: unknown }> {
  override state: { failed: boolean; error?: unknown } = { failed: false }
  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error }
  }
  private retry = () => this.setState({ failed: false, error: undefined })
  private text(error: unknown): string {
    return (this.props.describe_fault ?? describe)(error)
  }
  override componentDidCatch(error: unknown) {
    void store2.log(`${this.props.source}::${this.text(error)}`)
  }
  override render() {
    if (!this.state.failed) return this.props.children
    const text = this.text(this.state.error)
    return this.props.fallback ? this.props.fallback(text, this.retry) : <FaultCard text={text} />
  }
}
