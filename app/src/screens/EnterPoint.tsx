import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { ScreenSwitcher } from "./ScreenSwitcher"

/** The root stack, rebuilt whenever the password is set (sign-in and sign-out). */
export function EnterPoint() {
  return (
    <StoreMultiListener
      provs={[store2.user_password]}
      builder={() => (
        <div className="enter-point">
          <ScreenSwitcher />
        </div>
      )}
    />
  )
}
