// The loopback certificate: made at first start, kept in DATA_DIR and reused, so that a browser
// that accepted it once keeps accepting it.
import { X509Certificate } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { generate } from 'selfsigned'

export interface KeyPair {
  key: string
  cert: string
}

const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000

function stillGood(cert: string): boolean {
  try {
    return new Date(new X509Certificate(cert).validTo).getTime() - Date.now() > RENEW_BEFORE_MS
  } catch {
    return false
  }
}

/** The certificate in `dir`, made (or remade when it is about to expire) as needed. */
export async function ensureCertificate(dir: string): Promise<KeyPair & { made: boolean }> {
  const keyFile = resolve(dir, 'key.pem')
  const certFile = resolve(dir, 'cert.pem')
  if (existsSync(keyFile) && existsSync(certFile)) {
    const pair = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') }
    if (stillGood(pair.cert)) return { ...pair, made: false }
  }
  const notBeforeDate = new Date(Date.now() - 3600 * 1000)
  const notAfterDate = new Date(notBeforeDate.getTime() + 397 * 24 * 3600 * 1000)
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  })
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  writeFileSync(keyFile, pems.private, { mode: 0o600 })
  writeFileSync(certFile, pems.cert)
  return { key: pems.private, cert: pems.cert, made: true }
}
