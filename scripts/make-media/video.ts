import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { MEDIA_DIR } from '../../server/content/media.ts'
import { VIDEO_CLIP } from '../../server/content/videos.ts'

/**
 * The one sample clip: 5 s of ffmpeg's moving test picture with a beeping tone, VP8 + Opus in WebM,
 * which Debian's chromium plays. Needs ffmpeg (`apt-get install -y ffmpeg`); the clip is committed,
 * so the service never needs it.
 */
export const CLIP_ARGS = [
  '-y', '-loglevel', 'error',
  '-f', 'lavfi', '-i', 'testsrc2=size=480x270:rate=25:duration=5',
  '-f', 'lavfi', '-i', 'sine=frequency=660:beep_factor=2:duration=5:sample_rate=48000',
  '-c:v', 'libvpx', '-b:v', '400k', '-deadline', 'good', '-cpu-used', '2', '-threads', '1',
  '-c:a', 'libopus', '-b:a', '32k', '-ac', '1',
  '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1',
  '-shortest',
]

export function makeClip(): number | undefined {
  const out = join(MEDIA_DIR, VIDEO_CLIP)
  mkdirSync(join(MEDIA_DIR, 'video'), { recursive: true })
  try {
    execFileSync('ffmpeg', [...CLIP_ARGS, out], { stdio: ['ignore', 'inherit', 'inherit'] })
  } catch {
    return undefined
  }
  return statSync(out).size
}
