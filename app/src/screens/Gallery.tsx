/*
 * Draws one long page of the shared views, section by section, on fixed sample data, with a bar of
 * switches on top. The switches write to the global store rather than to page state: the palette
 * colours, the animation flag and the notification list, and listeners redraw what depends on
 * them. `Gallery` keys the page by the animation flag, so flipping it builds everything below
 * anew. Sample buttons call `store2.notify`, and the list at the foot of the page prints what the
 * store then holds.
 */
import type { ColorProv } from "@tarvo/core"
import { type ReactNode, useState } from "react"
import { A_Gear } from "../components/A_Gear"
import { A_Image } from "../components/A_Image"
import { A_LoadingStatus } from "../components/A_LoadingStatus"
import { A_MetricBar } from "../components/A_MetricBar"
import { A_Status } from "../components/A_Status"
import { A_TextHeader } from "../components/A_TextHeader"
import { ButtonIcon } from "../components/ButtonIcon"
import { ButtonSimple } from "../components/ButtonSimple"
import { ButtonTinyIcon } from "../components/ButtonTinyIcon"
import { CopyContainer } from "../components/CopyContainer"
import { argb_css } from "../components/css"
import { Dropdown } from "../components/Dropdown"
import { FileHeader } from "../components/FileHeader"
import { HeaderLangs } from "../components/HeaderLangs"
import { HeaderLine } from "../components/HeaderLine"
import { HLine } from "../components/HLine"
import { ImgGearRotation } from "../components/ImgGearRotation"
import { InputLine } from "../components/InputLine"
import { InteractiveText } from "../components/InteractiveText"
import { LineFormatter } from "../components/LineFormatter"
import { PadContainer } from "../components/PadContainer"
import { PadSection } from "../components/PadSection"
import { get_image, RetryNetworkImage } from "../components/RetryNetworkImage"
import { TextLine } from "../components/TextLine"
import { icon_expand_more, icon_settings } from "../design/icons"
import { StoreListener, StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { GalleryCode } from "./GalleryCode"
import { GalleryTasks } from "./GalleryTasks"

// Two palettes to flip between: the default and a cold one, so a palette change is visible everywhere at once.
const COLD: readonly [ColorProv, number][] = [
  [store2.palette_main_back, 0xffeef3ff],
  [store2.palette_main_block, 0xffb4c8f0],
  [store2.palette_main_dark, 0xff14213d],
  [store2.palette_main_header, 0xff1d3f8f],
  [store2.palette_main_link, 0xff0077b6],
  [store2.palette_main_hot, 0xff1060a0],
  [store2.palette_main_praise, 0xff6a1b9a],
  [store2.palette_main_text, 0xff0b1020],
]

/**
 * Each pair is an id and a marked-up text. The id serves as React key and, behind `text-`, as test
 * id: `link-boxes` becomes `text-link-boxes`. It must therefore be unique here and avoid
 * `options`, `nowrap`, `image`, `line` and `line-value`, whose prefixed forms the page uses
 * elsewhere. The flaws in some texts are the sample itself: the runs of two and three spaces in
 * `plain`, the empty backtick pair in `code`, the unclosed and malformed tags in `broken`. Tidying
 * them would remove the case they show.
 */
const SAMPLES: readonly [string, string][] = [
  ["plain", "Обычный текст  с двумя пробелами и   тремя."],
  ["emphasis", "Слово <hot>важно</hot>, а это <praise>похвала</praise>."],
  [
    "macros",
    "Опыт <macros>exp</macros>, буст <macros>boost</macros>, серия <macros>strike</macros>, курс <macros>we</macros>, ученик «<macros>you</macros>».",
  ],
  ["layout", "Строка<end/>Новая строка<point/>пункт списка<tab/>после табуляции"],
  ["links", "Статья <il>Циклы</il> и статья с подписью [про списки]<il>Списки</il>."],
  [
    "external",
    "Сайт [сайт курса]<el>https://example.com</el>, и ссылка на скрипт [не откроется]<el>javascript:alert(1)</el>.",
  ],
  ["project", "Проект <il>Проект [py,cpp]Калькулятор</il> для двух языков."],
  [
    "link-boxes",
    "Видео <el>https://youtu.be/dQw4w9WgXcQ</el> и документация <el>https://docs.python.org/3/library/functions.html</el>",
  ],
  ["code", 'Функция `print("Привет")` выводит текст, пустой код `` — пустая рамка.'],
  ["copy", "Установка: <copy>pip install requests</copy> и готово."],
  ["slot", "Здесь <placeholder/> пропуск, а тут задание <task>input: 42 $$$ 41</task>."],
  ["broken", "Сломанное: <task>без двоеточия</task>, <il>[py без скобки</il>, <hot>не закрыт, <il>Строки</il> </hot>."],
]

/**
 * Frame for the sections written out in `GalleryPage`. `title` serves twice, as the visible
 * heading and as the accessible name that makes the section a landmark for screen readers.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // Just the heading sits inside the listener, so a change of the header colour redraws the title
  // and leaves `children` alone. Views among them that depend on a colour need a listener of their
  // own or one further out.
  return (
    <section className="gallery-section" data-testid={id} aria-label={title}>
      <StoreListener
        prov={store2.palette_main_header}
        builder={() => (
          <h2 className="gallery-title" style={{ color: argb_css(store2.palette_main_header.value) }}>
            {title}
          </h2>
        )}
      />
      {children}
    </section>
  )
}

/**
 * Writes the colours of `COLD` into the store's palette and back. The providers belong to the
 * store, so a flip reaches their listeners everywhere, not just the views on this page.
 */
function PaletteSwitch() {
  // The initializer runs once per mount, so this holds the colours found at that moment. Reading
  // them again on later renders would pick up the cold colours after the first tap and leave
  // nothing to go back to. The order follows `COLD`, which lets one index pair the two lists.
  const [saved] = useState(() => COLD.map(([prov]) => prov.value))
  const [cold, set_cold] = useState(false)
  // The key follows `cold`, so each flip replaces the button with a new one made with the other
  // label instead of updating the old one in place.
  return (
    <ButtonSimple
      label={cold ? "Вернуть палитру" : "Сменить <hot>палитру</hot>"}
      key={String(cold)}
      on_tap={() => {
        // `cold` still tells the state before the tap. On the first tap it is false, so entry 0
        // sets `palette_main_back` to 0xffeef3ff; on the second it is true and the same provider
        // gets `saved[0]`. A pair added to `COLD` needs no change here, since `saved` is built
        // from the same list.
        for (const [i, [prov, color]] of COLD.entries()) prov.set_value(cold ? saved[i] : color)
        set_cold(!cold)
      }}
    />
  )
}

// Animated views decide when they are made, so the switch rebuilds the page below it (see `Gallery`).
function AnimationSwitch() {
  // The entry holds text, not a boolean: empty means animations are on, anything else means off.
  // The `!` only asserts that the store has this name and checks nothing at run time, so a rename
  // in the store must be repeated here and in `Gallery`.
  const flag = store2.customs.get("custom_animations_off")!
  // A tap turns the empty text into `+`, and any other value back into the empty text. The label
  // names the present state, while the palette button's label names what a tap will do. This
  // button is itself part of the page keyed by the flag, so a tap replaces it too.
  return (
    <StoreListener
      prov={flag}
      builder={() => (
        <ButtonTinyIcon
          icon={icon_settings}
          color={store2.palette_main_link}
          label={flag.value === "" ? "Анимации вкл." : "Анимации выкл."}
          on_tap={() => flag.set_value(flag.value === "" ? "+" : "")}
        />
      )}
    />
  )
}

/**
 * Local to this page, and not the layer `EnterPoint` draws under the same name, which comes from
 * its own module. Entries may carry markup, as those of the icon buttons do, hence
 * `InteractiveText`.
 */
function Notifications() {
  // The listener waits for `notif_prov`, not for the array, which is read anew on each redraw; a
  // change to the list shows once that provider signals. The container is drawn even with no
  // entries, so the live region is already in place when the first one arrives. The index in the
  // key keeps equal texts apart: the same button tapped twice on an empty list gives keys starting
  // with `0:` and `1:`.
  return (
    <StoreListener
      prov={store2.notif_prov}
      builder={() => (
        <div className="gallery-notifications" data-testid="notifications" aria-live="polite">
          {store2.notifications.map((text, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an append-only log
            <InteractiveText key={`${i}:${text}`} text={text} />
          ))}
        </div>
      )}
    />
  )
}

/** A review page of the shared views, with marked-up samples in the current palette. Reached only through its own
 *  hash route. */
export function Gallery() {
  const flag = store2.customs.get("custom_animations_off")!
  // React drops a subtree whose key changes: going from the empty text to `+` unmounts the page
  // and mounts a new one. State held in the components, such as the typed line and the chosen
  // item, starts over, while what the store holds, the notifications among it, stays.
  return <StoreListener prov={flag} builder={() => <GalleryPage key={flag.value} />} />
}

function GalleryPage() {
  // Set by both change and submit of the text line and echoed in the span beside it, so what the
  // view reports can be seen. It is not handed back to the line as its value.
  const [typed, set_typed] = useState("")
  // Shared by the three dropdowns, so the one span shows the latest value reported by any of them:
  // a page picked in the second overwrites a file name from the first. The third has no items, to
  // show the empty case.
  const [chosen, set_chosen] = useState("")
  // File names are joined to this base directly, so it must end with its separator: `res/` gives
  // `res/plan.png`, but `res` would give `resplan.png`. It is read without a listener, so a change
  // of the base alone does not redraw the pictures.
  const resources = store2.config_link_resources.value
  // The outer listener covers the two colours the page itself paints with. The inner ones exist
  // because their builders read another colour as a plain number, which would otherwise go stale.
  // The input fields also read the text colour, which their own listener does not name; they get
  // it because a redraw here renders them again. A colour added to a builder needs a listener at
  // one of these levels.
  return (
    <StoreMultiListener
      provs={[store2.palette_main_back, store2.palette_main_text]}
      builder={() => (
        <main
          className="gallery"
          style={{
            backgroundColor: argb_css(store2.palette_main_back.value),
            color: argb_css(store2.palette_main_text.value),
          }}
        >
          <div className="gallery-bar" style={{ backgroundColor: argb_css(store2.palette_main_back.value) }}>
            <PaletteSwitch />
            <AnimationSwitch />
            <ButtonTinyIcon on_tap={() => store2.clear_notifications()} aria_label="Очистить уведомления" />
          </div>

          <Section id="texts" title="Размеченный текст">
            {SAMPLES.map(([id, text]) => (
              <div key={id} className="gallery-sample" data-testid={`text-${id}`}>
                <InteractiveText text={text} />
              </div>
            ))}
            <div className="gallery-sample" data-testid="text-options">
              <InteractiveText
                text="Табы <tab/>видны, названия <il>ооп</il> и <il>массивы</il> с заглавной."
                show_tabs
                upper_name
                underline
              />
            </div>
            <div className="gallery-sample gallery-narrow" data-testid="text-nowrap">
              <InteractiveText
                text="Без переноса: очень длинная строка, которая не помещается<end/>и вторая длинная строка тоже не помещается"
                soft_wrap={false}
              />
            </div>
          </Section>

          <Section id="copy" title="Копирование">
            <div className="gallery-row">
              <CopyContainer label="git clone" copy_text="git clone https://example.com/repo.git" />
              <CopyContainer label="" copy_text="пустая подпись" />
              <CopyContainer label="" copy_text="https://example.com" link_variant />
            </div>
          </Section>

          <Section id="inputs" title="Поля ввода">
            <div className="gallery-row" data-testid="text-line">
              <TextLine on_change={set_typed} on_submit={set_typed} aria_label="Ответ в строке" />
              <span data-testid="text-line-value">{typed}</span>
            </div>
            <StoreListener
              prov={store2.palette_main_link}
              builder={() => (
                <div className="gallery-column">
                  <InputLine
                    accent_color={store2.palette_main_link.value}
                    text_color={store2.palette_main_text.value}
                    hint="Никнейм"
                    max_length={20}
                    on_change={() => {}}
                  />
                  <InputLine
                    accent_color={store2.palette_main_link.value}
                    text_color={store2.palette_main_text.value}
                    hint="Пароль"
                    max_length={40}
                    obscure
                    on_change={() => {}}
                  />
                </div>
              )}
            />
            <div className="gallery-row">
              <Dropdown
                items={["main.py", "script.js", "archive.tar.py"]}
                file_names
                on_change={set_chosen}
                icon={icon_expand_more}
                aria_label="Файл"
              />
              <Dropdown
                items={["1_Введение", "2_Списки", "10_Словари"]}
                strip_numbers
                on_change={set_chosen}
                icon={icon_expand_more}
                aria_label="Страница"
              />
              <Dropdown items={[]} on_change={set_chosen} icon={icon_expand_more} aria_label="Пусто" />
              <span data-testid="dropdown-value">{chosen}</span>
            </div>
            <StoreListener
              prov={store2.palette_main_praise}
              builder={() => (
                <div className="gallery-sample">
                  <LineFormatter line_color={store2.palette_main_praise.value}>
                    <InteractiveText text="Текст с <praise>чертой</praise> справа." />
                  </LineFormatter>
                </div>
              )}
            />
          </Section>

          <Section id="buttons" title="Кнопки">
            <div className="gallery-row">
              {["menu", "atlas", "start", "story", "profile"].map((name) => (
                <ButtonIcon
                  key={name}
                  name={name}
                  radii={[12, 0, 12, 0]}
                  on_tap={() => store2.notify(`Кнопка <hot>${name}</hot>`)}
                />
              ))}
            </div>
            <div className="gallery-row">
              <ButtonSimple
                label="Простая <praise>кнопка</praise>"
                on_tap={() => store2.notify("Нажата простая кнопка")}
              />
              <ButtonTinyIcon on_tap={() => store2.notify("Крестик")} />
              <ButtonTinyIcon
                icon={icon_settings}
                color={store2.palette_main_link}
                label="Настройки"
                on_tap={() => {}}
              />
            </div>
            <div className="gallery-sample">
              <ButtonTinyIcon
                icon={icon_settings}
                label="С подписью"
                trailing="<praise>справа</praise>"
                on_tap={() => {}}
              />
            </div>
          </Section>

          <Section id="headers" title="Заголовки">
            <A_TextHeader text="2_Списки (list) [py,cpp]" />
            <A_TextHeader text="Циклы и условия" />
            <div className="gallery-sample">
              <StoreListener
                prov={store2.palette_main_link}
                builder={() => <HeaderLine text="одна строка" color={store2.palette_main_link.value} upper />}
              />
            </div>
            <HeaderLangs badges="[py,cpp,js]" />
            <FileHeader name="main.py" />
            <FileHeader name="calc.cpp" />
            <div className="gallery-sample">
              {["demo", "empty", "code", "готово"].map((s) => (
                <A_Status key={s} status={s} />
              ))}
            </div>
            <HLine />
          </Section>

          <Section id="cards" title="Карточки">
            <PadContainer curved>
              <InteractiveText text="Карточка <hot>PadContainer</hot> с изогнутыми углами." />
            </PadContainer>
            <PadSection title="Раздел" icon={icon_expand_more}>
              <InteractiveText text="Содержимое раздела: <praise>открыто</praise>." />
            </PadSection>
            <div className="gallery-row">
              <A_MetricBar macro="exp" text="<hot>120</hot>/300" />
              <A_MetricBar macro="boost" text="" />
            </div>
            <A_LoadingStatus />
            <A_LoadingStatus light />
            <div className="gallery-row">
              <ImgGearRotation />
            </div>
            <A_Gear message={"\nКонтент находится в разработке."} />
          </Section>

          <Section id="images" title="Картинки">
            <div className="gallery-row" data-testid="retry-image">
              <RetryNetworkImage url={`${resources}gallery_missing.png`} width={64} alt="Картинка, которой нет" />
              {get_image("plan")}
              {get_image("video")}
            </div>
            <div data-testid="a-image">
              <A_Image src={`${resources}plan.png`} alt="План" />
            </div>
            <div className="gallery-sample" data-testid="text-image">
              <InteractiveText text="Картинка в тексте: <image>plan.png</image>" />
            </div>
          </Section>

          <GalleryCode />

          <GalleryTasks />

          <Notifications />
        </main>
      )}
    />
  )
}
