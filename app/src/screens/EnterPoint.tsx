import "../design/shell.css"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { LazyConnectionStatus } from "../sync/lazy_connection_status"
import { Notifications } from "./Notifications"
import { RadialMenu } from "./RadialMenu"
import { ScreenAuth } from "./ScreenAuth"
import { ScreenSwitcher } from "./ScreenSwitcher"
import { SemiView } from "./SemiView"
import { TopMenu } from "./TopMenu"
import { VideoLayer } from "./VideoLayer"

// Counts the builds of the stack: the layers that restart on sign-in and sign-out take it as their identity.
let builds = 0

/** The root stack, rebuilt whenever the password is set (sign-in and sign-out), bottom to top: the screen, the
 *  mini-screen, the connection line (while signed in), the radial menu, the sign-in screen with its own connection
 *  line (until both nickname and password are stored), the top menu, the video viewer and the notifications. The
 *  layers under the sign-in screen are inert while it covers them. The screen and the radial menu keep their state
 *  across rebuilds; the other layers start anew. */
export function EnterPoint() {
  return (
    <StoreMultiListener
      provs={[store2.user_password]}
      builder={() => {
        builds++
        const signed_in = store2.is_signed_in()
        return (
          <div className="enter-point">
            {/* Covered by the sign-in form: no focus, taps or reading may reach what lies under it. */}
            <div className="enter-point-under" inert={!signed_in}>
              <ScreenSwitcher />
              <SemiView key={`semi.${builds}`} />
              {/* Under the radial menu's buttons; on the sign-in screen, at its top, clear of its own button. */}
              {signed_in && <LazyConnectionStatus place="bottom" />}
              <RadialMenu />
            </div>
            {!signed_in && <ScreenAuth key={`auth.${builds}`} />}
            {!signed_in && <LazyConnectionStatus place="top" />}
            <TopMenu key={`top.${builds}`} />
            <VideoLayer key={`video.${builds}`} />
            <Notifications key={`notif.${builds}`} />
          </div>
        )
      }}
    />
  )
}
