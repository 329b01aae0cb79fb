/**
 * Episode sound for the sample audio books: a short chime tune per episode, made in code
 * so that no audio files need to be committed and nothing outside Node is needed.
 */
import { makeRng, intBetween } from './random.ts'

export const SAMPLE_RATE = 8000

// Pentatonic steps (semitones above the tonic) keep every random tune pleasant.
const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16]

/**
 * A mono 16-bit PCM WAV of `seconds` length. The seed picks the key, tempo and tune,
 * so neighbouring episodes are audibly different; the same seed always gives the same bytes.
 */
export function makeEpisodeWav(seed: number, seconds: number): Buffer {
  const length = Math.max(1, Math.round(SAMPLE_RATE * Math.max(0.5, Math.min(seconds, 60))))
  const rng = makeRng(seed)
  const tonic = 220 * Math.pow(2, intBetween(rng, 0, 11) / 12)
  const noteLen = Math.round(SAMPLE_RATE * (0.22 + rng() * 0.3))
  const samples = new Float32Array(length)
  for (let start = 0; start < length; start += noteLen) {
    const step = PENTATONIC[intBetween(rng, 0, PENTATONIC.length - 1)]
    const freq = tonic * Math.pow(2, step / 12)
    const ring = Math.min(length - start, noteLen * 3)
    for (let i = 0; i < ring; i++) {
      const t = i / SAMPLE_RATE
      const env = Math.exp(-t * 6) * Math.min(1, i / 40)
      samples[start + i] += env * (0.6 * Math.sin(2 * Math.PI * freq * t) + 0.25 * Math.sin(4 * Math.PI * freq * t))
    }
  }
  // A quiet start and end, so that switching episodes does not click.
  const fade = Math.min(length / 4, SAMPLE_RATE * 0.15)
  const data = Buffer.alloc(length * 2)
  for (let i = 0; i < length; i++) {
    const edge = Math.min(1, i / fade, (length - 1 - i) / fade)
    const v = Math.max(-1, Math.min(1, samples[i] * 0.55 * edge))
    data.writeInt16LE(Math.round(v * 32767), i * 2)
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(SAMPLE_RATE, 24)
  header.writeUInt32LE(SAMPLE_RATE * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}
