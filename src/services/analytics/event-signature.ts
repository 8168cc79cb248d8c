/** Signs an ad event for the hub: HMAC-SHA1 over "<appId>:<t>:<network>:<event>" keyed by the second id. */
export async function eventSignature(
  appId: string,
  secondId: string,
  timeMs: string,
  network: string,
  event: string,
): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(secondId),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(
    await crypto.subtle.sign('HMAC', key, encoder.encode(`${appId}:${timeMs}:${network}:${event}`)),
  );
  const base64 = btoa(String.fromCharCode(...mac));
  const urlSafe = base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
  return encodeURIComponent(urlSafe).toLowerCase();
}
