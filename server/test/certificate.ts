import { execFileSync } from "node:child_process"
import { join } from "node:path"

/** A self-signed certificate for 127.0.0.1 and localhost with its key, written as PEM files into `dir`. */
export function make_certificate(dir: string, name = "server"): { cert: string; key: string } {
  const cert = join(dir, `${name}.crt`)
  const key = join(dir, `${name}.key`)
  execFileSync(
    "openssl",
    [
      ["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"],
      ["-keyout", key, "-out", cert, "-days", "2", "-subj", "/CN=localhost"],
      ["-addext", "subjectAltName=IP:127.0.0.1,DNS:localhost"],
    ].flat(),
    { stdio: "pipe" },
  )
  return { cert, key }
}
