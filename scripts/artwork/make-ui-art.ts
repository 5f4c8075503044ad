// Draws the app's own UI artwork and synthesises its sounds.
//   npx tsx scripts/artwork/make-ui-art.ts            every picture and sound
//   npx tsx scripts/artwork/make-ui-art.ts tab-bar    only the jobs whose output path contains "tab-bar"
// Sounds need the `lame` encoder on the PATH (Debian package "lame").
import { statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { writeApng } from './apng'
import { AVATAR_COUNT, avatar, defaultAvatar } from './drawings/avatars'
import {
  CountButton,
  closeMark,
  countButton,
  mascot,
  musicIcon,
  openButton,
  rewardCard,
  rulesIcon,
  stage,
  trialIcon,
} from './drawings/box-detail'
import { loadingPicture, logo, modalHead, shareCard } from './drawings/brand'
import { contactQr } from './drawings/contact'
import {
  ORDER_ICON_NAMES,
  SERVICE_ICON_NAMES,
  alipayMark,
  dailyCouponLogo,
  dailyCouponPromo,
  emptyCoupon,
  emptyList,
  orderIcon,
  serviceIcon,
  starCoinMark,
  walletMark,
  wechatPayMark,
} from './drawings/icons'
import {
  OPEN_ANIMATION_FRAMES,
  OPEN_ANIMATION_FRAME_MS,
  OPEN_ANIMATION_OUT_HEIGHT,
  OPEN_ANIMATION_OUT_WIDTH,
  openAnimationFrame,
} from './drawings/open-animation'
import { TabIcon, tabIcon } from './drawings/tab-bar'
import { checkinCell, taskHeader } from './drawings/task-center'
import { piecesHeader } from './drawings/pieces'
import { CourierCode, courierLogo, emptyAddress, warehouseHeader } from './drawings/warehouse'
import { fusionCard, fusionPiece, productTag, tierBadge, tierGem } from './drawings/tiers'
import { PAPER, TIERS } from './palette'
import { Track, hasMp3Encoder, writeMp3 } from './sound'
import { applause, boxMusic, coinsReceived, flipCard, levelUp } from './sounds'
import { Drawing, rasterize, writeJpg, writeModern, writePng } from './svg'

/**
 * Resolved from this module's own location, two folders up from scripts/artwork, so the working
 * directory the script is started from does not matter.
 */
const ROOT = join(fileURLToPath(new URL('.', import.meta.url)), '../..')
const APP = join(ROOT, 'app')
const ASSETS = join(ROOT, 'server/assets')

/**
 * One output file and the work that produces it. The path doubles as the text the command-line
 * filter is matched against, and nothing is drawn or synthesised until `make` is called.
 */
interface Job {
  path: string
  make: (path: string) => Promise<void>
  /**
   * Marks a job that `main` drops, with a message, when `lame` cannot be run; left out, the job
   * counts as a picture and still runs.
   */
  needsMp3Encoder?: boolean
}

/**
 * Without a width and height the picture comes out at the drawing's own size. With them the SVG is
 * rendered directly at that size through its viewBox, so enlarging stays sharp. Give both in the
 * drawing's proportions, because SVG by default fits the drawing inside the new frame and leaves
 * the spare strip transparent.
 */
const png = (path: string, draw: () => Drawing, width?: number, height?: number): Job => ({
  path,
  make: (p) => {
    // Drawn once and kept, since the fallback size and the content must come from the same
    // drawing.
    const d = draw()
    return writePng(p, d, width ?? d.width, height ?? d.height)
  },
})

/**
 * The background is a required argument because JPEG has no alpha channel: transparent parts of
 * the drawing are flattened onto this colour. The size is the drawing's own.
 */
const jpg = (path: string, draw: () => Drawing, background: string): Job => ({
  path,
  make: (p) => writeJpg(p, draw(), background),
})

/** The same picture as AVIF or WebP, for the browsers that take them (the JPEG stays the fallback). */
const modern = (path: string, draw: () => Drawing, background: string): Job => ({
  path,
  // `writeModern` picks the format from the path: a name ending in .avif becomes AVIF and any
  // other name becomes WebP, so the extension in the job list decides the encoding.
  make: (p) => writeModern(p, draw(), background),
})

/** Behind the task centre's band, where a JPEG has no transparency. */
const AMBER_BACKDROP = '#FF9A3C'

/**
 * Each name in these three lists both selects a drawing and becomes part of the output file name,
 * so renaming an entry also moves its file.
 */
const TAB_ICONS: TabIcon[] = ['index', 'market', 'warehouse', 'my']
const COURIERS: CourierCode[] = ['swift', 'cloud', 'star']
const COUNT_BUTTONS: CountButton[] = ['one', 'three', 'five', 'ten']
const TAB_ICON_PX = 81
/** Glyph icons are drawn on a 48 grid and shown at about 24 to 32 px, so 96 px stays sharp on dense screens. */
const GLYPH_PX = 96

/** Short effects keep more bits; the looping music is longer and stays under 40 KB at 32 kbit/s. */
const EFFECT_KBPS = 48
/**
 * The music track lasts 8 seconds (4 bars of 4 beats at 0.5 s), so 32 kbit/s gives about 8 × 32000
 * / 8 = 32000 bytes. A longer tune grows the file in proportion.
 */
const MUSIC_KBPS = 32

const mp3 = (path: string, synth: () => Track, kbps = EFFECT_KBPS): Job => ({
  path,
  needsMp3Encoder: true,
  // `writeMp3` is synchronous; the async wrapper supplies the promise that `Job` asks for and
  // turns a thrown encoder error into a rejection that `main` passes on.
  make: async (p) => writeMp3(p, synth(), kbps),
})

const openAnimation = (path: string): Job => ({
  path,
  make: async (p) => {
    // All frames stay in memory as raw RGBA, four bytes a pixel, until the file is written, so
    // memory use grows with the frame count and the output size.
    const frames: Buffer[] = []
    const [width, height] = [OPEN_ANIMATION_OUT_WIDTH, OPEN_ANIMATION_OUT_HEIGHT]
    // Each frame is awaited before the next starts, which keeps the array in playing order. The
    // size used here must be the one handed to `writeApng`, because raw pixels carry no dimensions
    // of their own.
    for (let f = 0; f < OPEN_ANIMATION_FRAMES; f++) frames.push(await rasterize(openAnimationFrame(f), width, height))
    await writeApng(p, frames, { width, height, frameMs: OPEN_ANIMATION_FRAME_MS })
  },
})

/**
 * Builds the full list afresh without drawing anything. Its order is the order in which files are
 * written and reported, and a new picture or sound needs an entry here to be produced.
 */
function jobs(): Job[] {
  const fusion = join(ASSETS, 'images/icon/fusioncard')
  const icon = join(ASSETS, 'images/icon')
  // Fixes the square glyph size in one place for the payment, order, service and courier icons.
  const glyph = (path: string, draw: () => Drawing) => png(path, draw, GLYPH_PX, GLYPH_PX)
  const boxDetail = join(ASSETS, 'images/background/box_detail')
  const audio = join(ASSETS, 'audio')
  return [
    mp3(join(audio, 'levelup.mp3'), levelUp),
    mp3(join(audio, 'applause.mp3'), applause),
    mp3(join(audio, 'flip_card.mp3'), flipCard),
    mp3(join(audio, 'coins_received.mp3'), coinsReceived),
    mp3(join(audio, 'music.mp3'), boxMusic, MUSIC_KBPS),
    openAnimation(join(ASSETS, 'images/gif/open-animation.png')),
    // The box page and the results: three times the size they are shown at (tools 44 points, the
    // button 220 × 75, the stage 375 × 210, the card 240 × 320, the tier label 140 × 48 at most, the
    // tier gems 40).
    png(join(boxDetail, 'music.png'), musicIcon, 132, 132),
    png(join(boxDetail, 'play.png'), trialIcon, 132, 132),
    png(join(boxDetail, 'instruct.png'), rulesIcon, 132, 132),
    png(join(boxDetail, 'open_button.png'), openButton, 660, 225),
    png(join(boxDetail, 'stage.png'), stage, 1125, 630),
    png(join(boxDetail, 'close.png'), closeMark),
    png(join(boxDetail, 'mascot.png'), mascot),
    png(join(ASSETS, 'images/background/reward-card.png'), rewardCard, 720, 960),
    ...COUNT_BUTTONS.map((k) => png(join(ASSETS, `images/buttons/button-${k}.png`), () => countButton(k))),
    ...TAB_ICONS.flatMap((name) => [
      png(join(APP, `src/static/image/tab-bar/${name}.png`), () => tabIcon(name, false), TAB_ICON_PX, TAB_ICON_PX),
      png(
        join(APP, `src/static/image/tab-bar/${name}_selected.png`),
        () => tabIcon(name, true),
        TAB_ICON_PX,
        TAB_ICON_PX,
      ),
    ]),
    ...TIERS.flatMap((t) => [
      png(join(fusion, `fusioncard${t.id}.png`), () => fusionCard(t)),
      png(join(fusion, `fusioncard${t.id}x2.png`), () => fusionCard(t), 320, 440),
      png(join(fusion, `fusion-piece${t.id}.png`), () => fusionPiece(t)),
      png(join(ASSETS, `images/tier/tier${t.id}.png`), () => tierBadge(t)),
      png(join(ASSETS, `images/icon/box_detail/product_tag${t.id}.png`), () => productTag(t), 420, 144),
      png(join(ASSETS, `images/icon/box_detail/tag${t.id}.png`), () => tierGem(t), 144, 144),
    ]),
    ...Array.from({ length: AVATAR_COUNT }, (_, i) =>
      png(join(ASSETS, `static/images/avatar-${i + 1}.png`), () => avatar(i + 1)),
    ),
    png(join(ASSETS, 'images/avatar/default.png'), defaultAvatar),
    png(join(ASSETS, 'images/user/user_avatar.png'), defaultAvatar),
    ...ORDER_ICON_NAMES.map((n) => glyph(join(icon, `user_orders/${n}.png`), () => orderIcon(n))),
    ...SERVICE_ICON_NAMES.map((n) => glyph(join(icon, `user_services/${n}.png`), () => serviceIcon(n))),
    glyph(join(icon, 'ali_pay.png'), alipayMark),
    glyph(join(icon, 'icon-wx.png'), wechatPayMark),
    glyph(join(icon, 'wx_pay.png'), wechatPayMark),
    glyph(join(icon, 'icon-wallet.png'), walletMark),
    glyph(join(icon, 'banlance_pay.png'), starCoinMark),
    png(join(ASSETS, 'images/background/empty-coupon.png'), emptyCoupon),
    png(join(ASSETS, 'images/background/empty-list.png'), emptyList),
    png(join(ASSETS, 'images/background/empty-address.png'), emptyAddress),
    png(join(ASSETS, 'images/background/warehouse-header.png'), warehouseHeader),
    ...COURIERS.map((c) => glyph(join(ASSETS, `images/express/${c}.png`), () => courierLogo(c))),
    png(join(ASSETS, 'images/daily_coupon/daily_coupon_logo.png'), dailyCouponLogo),
    png(join(ASSETS, 'images/daily_coupon/daily_coupon_promo.png'), dailyCouponPromo),
    png(join(APP, 'src/static/image/logo.png'), logo),
    png(join(APP, 'public/favicon.png'), logo, 64, 64),
    png(join(ASSETS, 'images/logo/logo800x800.png'), logo, 800, 800),
    jpg(join(APP, 'src/static/image/loading-page-image.jpg'), loadingPicture, PAPER),
    modern(join(APP, 'src/static/image/loading-page-image.avif'), loadingPicture, PAPER),
    modern(join(APP, 'src/static/image/loading-page-image.webp'), loadingPicture, PAPER),
    png(join(ASSETS, 'images/background/modal-head.png'), modalHead),
    png(join(ASSETS, 'images/background/pieces-header.png'), piecesHeader),
    png(join(ASSETS, 'images/task/checkin-cell.png'), () => checkinCell(false)),
    png(join(ASSETS, 'images/task/checkin-signed.png'), () => checkinCell(true)),
    jpg(join(ASSETS, 'images/task/task-header.jpg'), taskHeader, AMBER_BACKDROP),
    jpg(join(ASSETS, 'images/wxmp-share.jpg'), shareCard, PAPER),
    png(join(ASSETS, 'images/kefu/wechat-qr.png'), contactQr),
  ]
}

async function main(): Promise<void> {
  // The first two entries of `argv` are the runtime and the script, so this is the first real
  // argument, or undefined when none is given.
  const filter = process.argv[2]
  // A case-sensitive substring test on the absolute path; a missing or empty filter keeps the
  // whole list. For example, "tab-bar" picks the eight tab icons, four names in two states each,
  // and "levelup" picks one sound. A filter that matches nothing leaves an empty list, and the run
  // ends without writing.
  let selected = jobs().filter((j) => !filter || j.path.includes(filter))
  // The left side is tested first, so `lame` is not started at all when the selection holds only
  // pictures.
  if (selected.some((j) => j.needsMp3Encoder) && !hasMp3Encoder()) {
    console.error('No MP3 encoder: install it with `apt-get install -y lame`. The sounds were not written.')
    selected = selected.filter((j) => !j.needsMp3Encoder)
    // Setting `exitCode` instead of calling `exit` lets the pictures still be written, while the
    // finished process reports failure for the skipped sounds.
    process.exitCode = 1
  }
  // Jobs run one after another, so the report lines follow the list. The first job that fails
  // rejects `main` and stops the rest; files already written stay in place.
  for (const job of selected) {
    await job.make(job.path)
    // The size is read back from disk, so this has to follow the awaited `make`. A file of 12595
    // bytes prints as 12.3, padded on the left to seven characters so the column lines up.
    const kb = statSync(job.path).size / 1024
    console.log(`${kb.toFixed(1).padStart(7)} KB  ${relative(ROOT, job.path)}`)
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
