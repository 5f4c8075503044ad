// The box detail page's sounds: the looping music and the level-up sound when results appear.
// The music starts once the page is ready, pauses for the level-up sound and resumes after it; a
// tap on the note switches it. A browser may refuse to play before the user has touched the
// page: the next tap anywhere on the page starts it then.
import { watch } from 'vue'
import type { PageContext } from '@/context'
import { asset } from '@/config'
import type { AudioHandle } from '@/platform/types'

export const MUSIC_SOUND = '/audio/music.mp3'
export const LEVEL_UP_SOUND = '/audio/levelup.mp3'

/** What the sounds read of the page: whether music is on, and whether the results are shown. */
export interface MusicState {
  isPlaying: boolean
  rewardShow: boolean
}

export function boxMusic({ platform, settings }: Pick<PageContext, 'platform' | 'settings'>, state: MusicState) {
  let music: AudioHandle | null = null
  let levelUp: AudioHandle | null = null
  /** The browser refused to start the music before a tap; the next tap starts it. */
  let waitsForTap = false

  function createSound(path: string, loop: boolean): AudioHandle {
    const sound = platform.audio.create()
    sound.src = asset(path, settings)
    sound.loop = loop
    return sound
  }

  function createLevelUp(): void {
    levelUp = createSound(LEVEL_UP_SOUND, false)
    levelUp.onEnded(() => {
      if (state.isPlaying) music?.play()
    })
    levelUp.onError((error) => platform.log.debug('level-up sound', error))
  }

  function createMusic(): void {
    music = createSound(MUSIC_SOUND, true)
    music.onError((error) => {
      platform.log.debug('music', error)
      // Most often the browser's refusal to play before the user has touched the page.
      waitsForTap = true
    })
  }

  /** The page is ready: the music plays unless it was switched off. */
  function start(): void {
    if (state.isPlaying) music?.play()
  }

  /** Any tap on the page: music the browser refused to start plays now. */
  function onPageTap(): void {
    if (!waitsForTap) return
    waitsForTap = false
    if (state.isPlaying && !state.rewardShow) music?.play()
  }

  function onMusicTap(): void {
    if (state.isPlaying) {
      music?.pause()
      state.isPlaying = false
    } else {
      state.isPlaying = true
      music?.play()
    }
  }

  watch(
    () => state.rewardShow,
    (now, before) => {
      if (now && !before && state.isPlaying) {
        music?.pause()
        levelUp?.stop()
        levelUp?.play()
      }
    },
  )

  /** The page is left: both sounds are released. */
  function dispose(): void {
    if (music) {
      music.stop()
      music.destroy()
    }
    levelUp?.destroy()
    state.isPlaying = false
  }

  return { createLevelUp, createMusic, start, onPageTap, onMusicTap, dispose }
}
