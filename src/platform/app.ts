// Runs the application object: launch once, then show and hide as the app comes and goes.

export interface AppHooks {
  onLaunch?(): void | Promise<void>
  onShow?(): void
  onHide?(): void
}

/** Launches the app and follows its visibility; returns a function that stops following it. */
export async function runApplication(app: AppHooks, doc: Document = document): Promise<() => void> {
  await app.onLaunch?.()
  if (doc.visibilityState !== 'hidden') app.onShow?.()
  const follow = () => (doc.visibilityState === 'hidden' ? app.onHide?.() : app.onShow?.())
  doc.addEventListener('visibilitychange', follow)
  return () => doc.removeEventListener('visibilitychange', follow)
}

/** Takes the start-up screen of index.html away. */
export function closeStartupScreen(doc: Document = document): void {
  const screen = doc.getElementById('startup')
  if (!screen) return
  screen.classList.add('startup--done')
  setTimeout(() => screen.remove(), 300)
}
