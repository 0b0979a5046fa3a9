import { A_LoadingStatus } from "../components/A_LoadingStatus"
import { argb_css } from "../components/css"
import { StoreListener } from "../listeners"
import { store2 } from "../store"

/** The whole area in the dark colour with the loading card in its centre. */
export function ScreenLoading() {
  return (
    <StoreListener
      prov={store2.palette_main_dark}
      builder={() => (
        <div
          className="screen-full screen-loading"
          style={{ backgroundColor: argb_css(store2.palette_main_dark.value) }}
        >
          <A_LoadingStatus light />
        </div>
      )}
    />
  )
}
