// A prepared viewer reads and draws a tiny document of its own while it waits for the real one.
// pdf.js compiles its parsing and drawing code the first time it runs; without this that cost
// falls on the reader's first page, just when the resident is waiting for it.
import type * as PdfLibrary from 'pdfjs-dist'

/** One 20 × 20 page with two letters of a standard font, with a correct cross-reference table. */
export function warmUpDocument(): Uint8Array {
  const content = 'BT /F1 8 Tf 2 2 Td (ab) Tj ET'
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 20 20] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let pdf = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(pdf.length)
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = pdf.length
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const at of offsets) pdf += `${String(at).padStart(10, '0')} 00000 n \n`
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(pdf)
}

/** Opens, reads and draws the tiny document as the viewer draws a first page, then lets it go. */
export async function warmUp(pdfjs: typeof PdfLibrary, doc: Document = document): Promise<void> {
  const task = pdfjs.getDocument({ data: warmUpDocument(), isEvalSupported: false, enableXfa: false })
  const pdf = await task.promise
  try {
    const page = await pdf.getPage(1)
    await Promise.all([page.getAnnotations(), pdf.getOptionalContentConfig()])
    const canvas = doc.createElement('canvas')
    canvas.width = 20
    canvas.height = 20
    await page.render({ canvas, viewport: page.getViewport({ scale: 1 }), intent: 'print' }).promise
  } finally {
    await pdf.destroy()
  }
  performance.mark('viewer-warmed-up')
}
