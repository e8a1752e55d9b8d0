/** Query parameters that name a person (code requests) and never reach the log. */
const PERSONAL_PARAMS = new Set(['phone', 'mail', 'email', 'account']);
/** Path segments after which the next one is a secret: share tokens. */
const SECRET_AFTER = /(\/share\/)[^/?#]+/g;

/** A request address as the log may hold it: share tokens and phone or e-mail values masked. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  const path = (at < 0 ? url : url.slice(0, at)).replace(SECRET_AFTER, '$1[redacted]');
  if (at < 0) return path;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let key = name;
      try {
        key = decodeURIComponent(name);
      } catch {
        // An undecodable name is kept as sent.
      }
      return eq >= 0 && PERSONAL_PARAMS.has(key.toLowerCase()) ? `${name}=[redacted]` : pair;
    })
    .join('&');
  return `${path}?${query}`;
}

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

/** The request fields of each log line, with the address masked. */
export function requestSerializer(req: LoggedRequest): Record<string, unknown> {
  return { method: req.method, url: maskUrl(req.url), host: req.host, remoteAddress: req.ip, remotePort: req.socket?.remotePort };
}
