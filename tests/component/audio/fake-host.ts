// The page host for the audio pages: the shared fake, plus the page-title call the player makes.
import { vi } from 'vitest'

export * from '../zyzx/fake-host'

export const setNavigationBarTitle = vi.fn((_opts: { title: string }) => {})
