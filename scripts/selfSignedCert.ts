// A throwaway self-signed certificate for localhost, made with openssl, for the tests and
// benchmarks that run the Card server on HTTPS. Chromium takes it with --ignore-certificate-errors.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ThrowawayCert {
  certFile: string;
  keyFile: string;
  remove(): void;
}

export function makeSelfSignedCert(): ThrowawayCert {
  const folder = mkdtempSync(join(tmpdir(), 'tavello-tls-'));
  const certFile = join(folder, 'cert.pem');
  const keyFile = join(folder, 'key.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1', '-keyout', keyFile, '-out', certFile],
    { stdio: 'ignore' },
  );
  return { certFile, keyFile, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
