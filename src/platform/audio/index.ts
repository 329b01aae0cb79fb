// The audio player widget of the platform, on the browser's audio element.
export { default as SonaAudio } from './sona-audio.vue'
export { formatTime } from './time'
export { AUDIO_UNPLAYABLE } from './texts'
