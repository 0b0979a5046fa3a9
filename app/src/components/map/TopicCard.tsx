import {
  add2reward_map,
  card_badges,
  card_read,
  card_text_scales,
  difficulty_text,
  missing_exp_text,
  name_box_height,
  name_lettering,
  PLANET_SIZE,
  project_reward_name,
  resource_address,
  unlock_threshold,
} from "@tarvo/core"
import { type CSSProperties, useState } from "react"
import { StoreListener, StoreMultiListener } from "../../listeners"
import { store2 } from "../../store"
import { A_MetricBar } from "../A_MetricBar"
import { argb_css } from "../css"
import { HeaderLine } from "../HeaderLine"
import { InteractiveText } from "../InteractiveText"
import { useAnimations } from "../motion"

/** Options of `TopicCard` and `TopicCard_Proj`. */
export type TopicCardProps = {
  /** The cell's full name, badges included. */
  name: string
  /** The cell's "ln" text. */
  ln: string
  scale: number
  /** Where the card stands in the map's layer; none inside a locked project's card. */
  place?: { left: number; top: number }
}

const is_selected = (code: string) => (store2.selected_langs.get(code)?.value ?? "") !== ""

function Planet({ shown, size }: { shown: string; size: number }) {
  const [phase, set_phase] = useState<"loading" | "shown" | "failed">("loading")
  const anim = useAnimations(true)
  const src = resource_address(`planets/${shown}.png`, store2.config_link_resources.value)
  if (src === undefined || phase === "failed")
    return (
      <span
        className="topic-planet topic-planet-failed"
        style={{ width: size, height: size, backgroundColor: argb_css(store2.palette_main_dark.value) }}
      />
    )
  return (
    <>
      {phase === "loading" && (
        <span
          className={
            anim
              ? "topic-planet topic-planet-loading sweep-band sweep-anim"
              : "topic-planet topic-planet-loading sweep-band"
          }
          style={
            {
              width: size,
              height: size,
              "--sweep-base": argb_css(store2.palette_main_block.value),
              "--sweep-highlight": argb_css(store2.palette_main_link.value),
            } as CSSProperties
          }
        />
      )}
      <img
        className="topic-planet"
        src={src}
        alt=""
        width={size}
        height={size}
        draggable={false}
        style={phase === "shown" ? undefined : { visibility: "hidden" }}
        onLoad={() => set_phase("shown")}
        onError={() => set_phase("failed")}
      />
    </>
  )
}

function sweep_ms(): number {
  return 3000 + Math.floor(store2.platform.random() * 2000)
}

/** A topic's planet on the course map: the planet picture (a sweeping circle while it loads, a dark circle when it
 *  fails), the "new" mark for an article not read yet, the lettered name and the difficulty line, which shrink and
 *  fade as the map zooms out. A tap opens the article by its full name. */
export function TopicCard({ name, ln, scale, place }: TopicCardProps) {
  const { badges, shown } = card_badges(name, is_selected)
  const is_new = !card_read(name, (n) => store2.articles_history.contains(n))
  const texts = card_text_scales(scale)
  const size = PLANET_SIZE * scale
  const [period] = useState(sweep_ms)
  const anim = useAnimations()
  return (
    <StoreMultiListener
      provs={[
        store2.palette_main_link,
        store2.palette_main_block,
        store2.palette_main_praise,
        store2.palette_main_dark,
      ]}
      builder={() => (
        <div
          className="topic-card"
          style={place}
          data-card-tap={place ? "open" : undefined}
          data-card-name={place ? name : undefined}
          data-card={place ? shown : undefined}
        >
          <Planet key={shown} shown={shown} size={size} />
          <div className="topic-texts">
            {is_new && (
              <span className="topic-new" style={{ transform: `scale(${texts.new_mark})` }}>
                <InteractiveText
                  text="<praise>new</praise>"
                  color={store2.palette_main_praise.value}
                  soft_wrap={false}
                />
              </span>
            )}
            <StoreListener
              prov={store2.palette_main_invert}
              builder={() => (
                <span
                  className={anim ? "topic-name topic-name-sweep sweep-band" : "topic-name"}
                  style={
                    {
                      "--sweep-base": argb_css(store2.palette_main_invert.value),
                      "--sweep-highlight": argb_css(
                        is_new ? store2.palette_main_praise.value : store2.palette_main_link.value,
                      ),
                      "--sweep-ms": `${period}ms`,
                    } as CSSProperties
                  }
                >
                  <HeaderLine
                    text={name_lettering(shown)}
                    color={store2.palette_main_invert.value}
                    height={name_box_height(shown, scale)}
                  />
                </span>
              )}
            />
            <span
              className="topic-difficulty"
              style={{ opacity: texts.opacity, transform: `scale(${texts.difficulty})` }}
            >
              <InteractiveText
                key={badges}
                text={difficulty_text(ln, badges)}
                color_prov={store2.palette_main_invert}
                soft_wrap={false}
              />
            </span>
          </div>
        </div>
      )}
    />
  )
}

/** A project's planet: the topic card while the learner's experience reaches 200 per level of the project, else a
 *  locked card (the topic card under a hot sweep, with the experience bar over it) whose tap says how much is
 *  missing. Which one shows is chosen when the card is built; a locked card registers its reward at every build. */
export function TopicCard_Proj({ name, ln, scale, place }: TopicCardProps) {
  const threshold = unlock_threshold(ln)
  const exp = store2.get_user_exp_boosted()
  const [period] = useState(sweep_ms)
  const anim = useAnimations()
  if (exp >= threshold) return <TopicCard name={name} ln={ln} scale={scale} place={place} />
  add2reward_map(store2, threshold, project_reward_name(name))
  return (
    <div
      className="topic-locked"
      style={place}
      data-card-tap="locked"
      data-card-threshold={threshold}
      data-card={card_badges(name, is_selected).shown}
      data-locked=""
    >
      <StoreListener
        prov={store2.palette_main_hot}
        builder={() => (
          <div className="topic-locked-card">
            <TopicCard name={name} ln={ln} scale={scale} />
            {anim && (
              <span
                className="topic-locked-band"
                style={
                  {
                    "--sweep-highlight": argb_css(store2.palette_main_hot.value),
                    "--sweep-ms": `${period}ms`,
                    width: PLANET_SIZE * scale,
                    height: PLANET_SIZE * scale,
                  } as CSSProperties
                }
              />
            )}
          </div>
        )}
      />
      <StoreMultiListener
        provs={[store2.user_exp, store2.user_boost]}
        builder={() => {
          const now = store2.get_user_exp_boosted()
          return (
            <span className="topic-locked-bar" style={{ transform: `scale(${scale * 0.5})` }}>
              <A_MetricBar key={now} macro="exp" text={`<hot>${now}</hot>/${threshold}`} />
            </span>
          )
        }}
      />
    </div>
  )
}

// The map area runs the taps of its cards, since it tells a tap from a drag and from a double tap; a card only
// carries what its tap does.
/** Runs the tap of the card `el` of the map, if `el` is one: an open card opens its article, a locked one says how
 *  much experience is missing. */
export function run_card_tap(el: Element | null, open: (name: string) => void): void {
  const card = el?.closest("[data-card-tap]")
  if (!card) return
  if (card.getAttribute("data-card-tap") === "open") open(card.getAttribute("data-card-name") ?? "")
  else store2.notify(missing_exp_text(Number(card.getAttribute("data-card-threshold")), store2.get_user_exp_boosted()))
}
