// Times as the app shows them: "2026-03-08 14:05:09" on the district's clock, whatever the
// server's own time zone.

const TIME_ZONE = 'Asia/Shanghai'

const parts = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** The district's clock at `ms`, field by field ("2026", "03", "08", "14", …). */
function clockAt(ms: number): Record<string, string> {
  const p: Record<string, string> = {}
  for (const { type, value } of parts.formatToParts(new Date(ms))) p[type] = value
  return p
}

export function formatTime(ms: number): string {
  const p = clockAt(ms)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** The moment the district's calendar day of `ms` began (midnight on its clock). */
export function dayStartOf(ms: number): number {
  const p = clockAt(ms)
  const intoDay = ((Number(p.hour) * 60 + Number(p.minute)) * 60 + Number(p.second)) * 1000 + (ms % 1000)
  return ms - intoDay
}
