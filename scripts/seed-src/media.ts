// Spoken readings and videos of a few sample questions, by question id. The
// build puts their addresses into the bank; scripts/make-question-media.ts
// makes the files under server/media/new_audio/.
export type SpokenKind = 'issure' | 'skill' | 'explain'

export interface QuestionMedia {
  /** the texts read aloud */
  spoken?: SpokenKind[]
  /** a clip of this many seconds under new_audio/v/<id>.mp4 */
  videoSeconds?: number
}

export const AUDIO_BASE = '/varno/new_audio/q/'
export const VIDEO_BASE = '/varno/new_audio/v/'

export const audioFile = (id: string, kind: SpokenKind) => `${id}-${kind}.mp3`
export const videoFile = (id: string) => `${id}.mp4`

const ALL: SpokenKind[] = ['issure', 'skill', 'explain']

export const questionMedia: Record<string, QuestionMedia> = {
  '1937100000000000001': { spoken: ALL },
  '1937100000000000002': { spoken: ALL },
  '1937100000000000004': { spoken: ALL },
  // the pedestrian crossing seen from above
  '1937100000000000207': { spoken: ALL, videoSeconds: 8 },
  '1937400000000000001': { spoken: ALL },
  '1937400000000000002': { spoken: ['issure'] },
}
