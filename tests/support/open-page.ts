// Mounts a page inside a test page context and runs its load and show hooks, as the host does.
import { flushPromises, mount } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { afterPaintWhenIdle, IDLE_WAIT_MS, PAINT_WAIT_MS } from '@/platform/paint'
import { createPageContext } from '@/platform/host/context'
import type { Query } from '@/platform/host/query'

export interface OpenOptions {
  route: string
  query?: Query
  /** attach to the document, for pages that measure or focus */
  attach?: boolean
}

export async function openPage(component: Component, { route, query, attach = true }: OpenOptions) {
  const page = createPageContext({ route })
  const wrapper = mount(component, { global: { provide: page.provides }, ...(attach ? { attachTo: document.body } : {}) })
  page.load(query)
  page.show()
  await flushPromises()
  return { page, wrapper }
}

/**
 * Brings a scroll area to its bottom, as a finger would: its content is made taller each time, so
 * every call is a new arrival there.
 */
export async function scrollToBottom(area: { element: Element; trigger(event: string): Promise<unknown> }): Promise<void> {
  const el = area.element as HTMLElement
  const height = el.scrollHeight + 1000
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
  el.scrollTop = height - 500
  await area.trigger('scroll')
  await flushPromises()
}

/** Lets the covers that wait for their row's frame and a quiet moment be asked, under fake timers too. */
export async function coversAsked(): Promise<void> {
  const asked = afterPaintWhenIdle()
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS + IDLE_WAIT_MS)
  await asked
  await flushPromises()
}
