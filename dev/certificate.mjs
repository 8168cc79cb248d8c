// A self-signed certificate for 127.0.0.1 and localhost, made afresh at every start of a server.
import { generate } from 'selfsigned';

/**
 * Clients match the host against subjectAltName, so both names of the local machine are listed
 * there: type 7 is an IP address, type 2 a DNS name. With `cA: false` the certificate cannot act
 * as an issuer.
 */
export async function localCertificate() {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    days: 30,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert, fingerprint: pems.fingerprint };
}
