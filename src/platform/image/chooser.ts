// The image chooser: one picture from the album or the camera, given to the page as a local
// address. On a phone the browser's file input offers both sources; the camera alone is asked
// for with `capture`.
import { makeTempPath } from '../tempFiles'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** one picture; the chooser offers no more */
  count?: 1
  /** "compressed": the picture is made smaller where it is used (the cropper's output) */
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ImageSource[]
}

export interface ChosenImage {
  tempFilePaths: [string]
  tempFiles: [{ path: string; size: number; type: string }]
}

/**
 * Opens the chooser; call it from the tap itself, since browsers open a chooser only for a
 * tap. Resolves with the chosen picture, or with nothing when the user cancels.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChosenImage | undefined> {
  const sources = opts.sourceType ?? ['album', 'camera']
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
  input.hidden = true
  input.setAttribute('aria-hidden', 'true')
  input.tabIndex = -1
  document.body.appendChild(input)

  return new Promise((resolve) => {
    const done = (chosen: ChosenImage | undefined) => {
      input.removeEventListener('change', onChange)
      input.removeEventListener('cancel', onCancel)
      input.remove()
      resolve(chosen)
    }
    const onChange = () => {
      const file = input.files?.[0]
      if (!file) return done(undefined)
      const path = makeTempPath(file)
      done({ tempFilePaths: [path], tempFiles: [{ path, size: file.size, type: file.type }] })
    }
    const onCancel = () => done(undefined)
    input.addEventListener('change', onChange)
    input.addEventListener('cancel', onCancel)
    input.click()
  })
}
