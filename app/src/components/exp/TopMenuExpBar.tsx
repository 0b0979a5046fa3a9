import { exp_bar_text } from "@tarvo/core"
import { StoreMultiListener } from "../../listeners"
import { store2 } from "../../store"
import { A_MetricBar } from "../A_MetricBar"

/** The experience bar of the top menu: the boosted experience, and the boost beside it when there is one. Follows
 *  exp and boost. */
export function TopMenuExpBar() {
  return (
    <StoreMultiListener
      provs={[store2.user_exp, store2.user_boost]}
      builder={() => (
        <A_MetricBar macro="exp" text={exp_bar_text(store2.get_user_exp_value(), store2.get_user_boost_value())} />
      )}
    />
  )
}
