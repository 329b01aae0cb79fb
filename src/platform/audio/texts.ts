/** Shown under the controls when the current source cannot be played. */
export const AUDIO_UNPLAYABLE = '音频无法播放'
