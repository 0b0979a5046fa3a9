import "../design/shell.css"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { ConnectionStatus } from "../sync/ConnectionStatus"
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
 *  mini-screen, the radial menu, the sign-in screen (until both nickname and password are stored), the connection
 *  line, the top menu, the video viewer and the notifications. The screen, the radial menu and the connection line
 *  keep their state across rebuilds; the other layers start anew. */
export function EnterPoint() {
  return (
    <StoreMultiListener
      provs={[store2.user_password]}
      builder={() => {
        builds++
        return (
          <div className="enter-point">
            <ScreenSwitcher />
            <SemiView key={`semi.${builds}`} />
            <RadialMenu />
            {!store2.is_signed_in() && <ScreenAuth key={`auth.${builds}`} />}
            <ConnectionStatus />
            <TopMenu key={`top.${builds}`} />
            <VideoLayer key={`video.${builds}`} />
            <Notifications key={`notif.${builds}`} />
          </div>
        )
      }}
    />
  )
}
