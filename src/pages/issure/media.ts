// The media and feature controls of the question page, made once per page:
// readings and video pre-roll behind `MediaHooks`, the star and the peek
// behind `PageFeatures`.
import { mediaKind } from '@/utils/format'
import type { QuestionRecord } from '@/utils/question'
import { createQuestionAudio } from './audio'
import { toggleFavourite } from './favourites'
import { noFeatures, type IssurePage, type MediaHooks, type PageFeatures } from './page'
import { toggleExplanationPeek } from './peek'
import type { IssureState } from './state'
import { createVideoPreroll, type VideoPreroll, type VideoState } from './video'

export interface PageMedia {
  hooks: MediaHooks
  preroll: VideoPreroll
  /** The question the learner first sees once the overlay has gone: its video gets a pre-roll too. */
  firstShown(q: QuestionRecord | undefined): void
  /** The page is gone. */
  dispose(): void
}

export const isVideoQuestion = (q: QuestionRecord | undefined): q is QuestionRecord & { image: string } =>
  !!q?.image && mediaKind(q.image) === 'video'

export function createPageMedia(s: Pick<IssureState, 'audioIcons'>, video: VideoState, afterUpdate: (fn: () => void) => void): PageMedia {
  const audio = createQuestionAudio(s)
  const preroll = createVideoPreroll(video, afterUpdate)
  return {
    hooks: {
      toggleQuestionAudio: audio.toggleQuestionAudio,
      stopReading: audio.stopReading,
      resetVideo: preroll.resetVideo,
      prepareVideo: preroll.prepareVideo,
    },
    preroll,
    firstShown(q) {
      // A pre-roll that ran under the overlay starts again where it can be seen.
      if (!isVideoQuestion(q)) return
      preroll.resetVideo()
      preroll.prepareVideo(q)
    },
    dispose() {
      audio.release()
      preroll.stop()
    },
  }
}

export function createPageFeatures(page: IssurePage, afterUpdate: (fn: () => void) => void): PageFeatures {
  return {
    toggleFavourite: () => void toggleFavourite(page, afterUpdate),
    toggleExplanationPeek: () => toggleExplanationPeek(page.state),
    openHandInDialog: noFeatures.openHandInDialog,
  }
}
