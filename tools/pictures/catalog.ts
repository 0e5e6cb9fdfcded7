// Every picture the app packages: its URL path, pixel size and drawing.
import { emptyStarFrames, hopFrames, loadingFrames, peekFrames, sproutFrames, waveFrames } from './animations.ts'
import { icons } from './icons.ts'
import * as s from './scenes.ts'

/**
 * build.ts reads the format from the extension of path: .gif uses each frame and the delay, .jpg
 * or .jpeg gives a JPEG without transparency, and anything else a PNG. frames needs at least one
 * entry, since the still formats take frames[0].
 */
export interface Picture {
  /** The path the app asks for, served from app/public. */
  path: string
  width: number
  height: number
  /**
   * The region drawn, as "x y width height" in drawing units. Entries keep the ratio of width to
   * height here, so units scale evenly: match.gif is 160 × 120 over 100 × 75, both 4:3, and starts
   * at y 8 to suit peekFrames.
   */
  viewBox: string
  /** One drawing for a still picture, several for an animation. */
  frames: string[]
  /** Time each frame shows, in hundredths of a second (animations only). */
  delay?: number
}

function still(path: string, width: number, height: number, viewBox: string, body: string): Picture {
  return { path, width, height, viewBox, frames: [body] }
}

/**
 * A loop lasts frames × delay: the 12 hop frames at 7 take 0.84 seconds. Changing the frame count
 * of an animation therefore changes its length unless the delay follows.
 */
function anim(path: string, width: number, height: number, viewBox: string, frames: string[], delay: number): Picture {
  return { path, width, height, viewBox, frames, delay }
}

/**
 * Two pixels per unit of the 48-unit icon grid. The contact sheet recognises icons by this width,
 * so its check for 96 must change along with it.
 */
const ICON = 96
const NODE = 240
const COVER = 240
const POST = 320

/**
 * The drawings are made when this module loads, even if the build then picks only a few. Files are
 * written in list order, so of two entries with the same path the later one would win; an icon
 * must not be named like a picture listed below under /static/icon, such as favicon or background.
 */
export const pictures: Picture[] = [
  ...Object.entries(icons).map(([name, body]) => still(`/static/icon/${name}.png`, ICON, ICON, '0 0 48 48', body)),

  still('/static/data/hhh.png', 256, 256, '0 0 120 120', s.logo()),
  still('/static/icon/favicon.png', 48, 48, '0 0 120 120', s.logo()),
  still('/static/picNdawlevel/head.png', 128, 128, '0 0 100 100', s.head()),

  still('/static/icon/900coenz.png', COVER, COVER, '0 0 120 120', s.cover900()),
  still('/static/icon/doz5.png', COVER, COVER, '0 0 120 120', s.coverSongBook()),
  still('/static/icon/sawraeuz.png', COVER, COVER, '0 0 120 120', s.coverProverbs()),
  still('/static/icon/zorvenq.png', 280, 280, '0 0 120 120', s.shareCode()),

  still('/static/picLevel/big1.png', NODE, NODE, '0 0 120 120', s.levelBig()),
  still('/static/picLevel/middle1.png', NODE, NODE, '0 0 120 120', s.levelDrum()),
  still('/static/picLevel/middle2.png', NODE, NODE, '0 0 120 120', s.levelHouse()),
  still('/static/picLevel/middle3.png', NODE, NODE, '0 0 120 120', s.levelBall()),
  still('/static/picLevel/small1.png', NODE, NODE, '0 0 120 120', s.levelRice()),
  still('/static/picLevel/small2.png', NODE, NODE, '0 0 120 120', s.levelHills()),

  still('/static/picPost/Minzcuz.jpg', POST, POST, '0 0 120 120', s.postMinzcuz()),
  still('/static/picPost/Renmin.png', POST, POST, '0 0 120 120', s.postRenmin()),
  still('/static/picPost/heiq.png', POST, POST, '0 0 120 120', s.postHeiq()),
  still('/static/picPost/fwen.png', POST, POST, '0 0 120 120', s.postFwen()),
  still('/static/picPost/news.jpg', POST, POST, '0 0 120 120', s.postNews()),

  still('/static/icon/background.png', 750, 1624, '0 0 750 1624', s.levelBackground()),
  still('/static/data/share-bg.png', 1500, 1960, '0 0 750 980', s.shareBackground()),
  still('/static/icon/lienzheih.jpg', 600, 320, '0 0 300 160', s.contactBanner()),
  still('/static/lwgvuengz/1-1.png', 600, 400, '0 0 300 200', s.bookVillage()),
  still('/static/lwgvuengz/1-2.png', 600, 400, '0 0 300 200', s.bookTerraces()),

  anim('/static/icon/play.gif', 240, 240, '0 0 100 100', loadingFrames(), 8),
  anim('/static/icon/play3.gif', 240, 240, '0 0 100 100', waveFrames(), 8),
  anim('/static/maqio/boot.gif', 240, 240, '0 0 100 100', hopFrames(), 7),
  anim('/static/maqio/match.gif', 160, 120, '0 8 100 75', peekFrames(), 10),
  anim('/data/play7.gif', 240, 240, '0 0 100 100', emptyStarFrames(), 9),
  anim('/data/play2.gif', 240, 240, '0 0 100 100', sproutFrames(), 10),
]
