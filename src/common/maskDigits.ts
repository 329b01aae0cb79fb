// The leaderboard's rule for identifiers that may be phone numbers. The service masks the names it
// sends with it and the page masks what it shows, so this file imports nothing.

/** The first run of eleven digits as its first three, "****" and its last four; the rest unchanged. */
export function maskDigits(text: string): string {
  return text.replace(/[0-9]{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}
