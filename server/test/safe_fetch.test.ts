import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { refusedAddressReason } from '../src/net/addresses.js';
import { FetchError, parseAllowedHosts, type FetcherOptions, type Resolver } from '../src/net/safe_fetch.js';
import { createPageFetcher } from '../src/net/safe_fetch.js';
import { loadConfig } from '../src/config.js';

describe('address rules', () => {
  const cases: [string, boolean][] = [
    // [address, may be reached]
    ['93.184.216.34', true],
    ['8.8.8.8', true],
    ['0.0.0.0', false],
    ['0.1.2.3', false],
    ['10.0.0.1', false],
    ['10.255.255.255', false],
    ['172.16.0.1', false],
    ['172.31.255.254', false],
    ['172.32.0.1', true],
    ['192.168.1.20', false],
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['100.127.255.254', false],
    ['100.128.0.1', true],
    ['192.0.0.8', false],
    ['192.0.2.10', false],
    ['198.51.100.7', false],
    ['203.0.113.9', false],
    ['198.18.0.1', false],
    ['224.0.0.251', false],
    ['239.255.255.250', false],
    ['240.0.0.1', false],
    ['255.255.255.255', false],
    ['2606:4700::6810:85e5', true],
    ['::', false],
    ['::1', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['fc00::1', false],
    ['fd12:3456::1', false],
    ['ff02::1', false],
    ['2001:db8::1', false],
    ['fec0::1', false],
    ['100::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:10.1.2.3', false],
    ['::ffff:169.254.169.254', false],
    ['::ffff:93.184.216.34', true],
    ['::ffff:0:127.0.0.1', false],
    ['64:ff9b::10.0.0.1', false],
    ['64:ff9b::93.184.216.34', true],
    ['64:ff9b:1::5', false],
    ['2002:7f00:1::', false],
    ['2002:c0a8:101::1', false],
    ['2002:5db8:d822::1', true],
    ['2001:0:4136:e378:8000:63bf:3fff:fdd2', false],
    ['::127.0.0.1', false],
    ['[::1]', false],
  ];
  for (const [address, reachable] of cases) {
    test(`${address} ${reachable ? 'may' : 'may not'} be reached`, () => {
      // Null means the address may be reached; otherwise the result is the reason text. Passing
      // that text as the assertion message shows which rule caught an address that was expected to
      // pass.
      assert.equal(refusedAddressReason(address) === null, reachable, refusedAddressReason(address) ?? 'public');
    });
  }

  test('allowed hosts take names, addresses and ports', () => {
    // Five entries give four results, because the blank one is dropped. Names are trimmed and
    // lower-cased. An IPv6 address needs brackets to carry a port; a bare `::1` must not be split
    // at its last colon into a host and port 1.
    assert.deepEqual(parseAllowedHosts([' Example.test ', '127.0.0.1:8123', '[::1]:9000', '::1', '']), [
      { host: 'example.test', port: undefined },
      { host: '127.0.0.1', port: 8123 },
      { host: '::1', port: 9000 },
      { host: '::1', port: undefined },
    ]);
  });
});

/**
 * One request as the server saw it. `path` is the raw request target, query string included and
 * still percent-encoded.
 */
interface Hit {
  path: string;
  userAgent: string | undefined;
}

describe('fetching a page', () => {
  // Grows for the whole suite and is never cleared, so tests look at the last entry or at what was
  // added after a known length.
  const hits: Hit[] = [];
  let server: http.Server;
  // `port` and `base` get their real values in `before`, which runs after this describe body has
  // been evaluated. Anything built from them has to read them late, which is why the helpers and
  // the target table below use functions instead of ready-made strings.
  let port = 0;
  let base = '';

  const page = '<!doctype html><html><head><title>Soup</title></head><body><h1>Soup</h1></body></html>';

  before(async () => {
    server = http.createServer((req, res) => {
      // Recorded before routing, so even a request that is never answered counts as having
      // arrived.
      hits.push({ path: req.url ?? '', userAgent: req.headers['user-agent'] });
      // `req.url` holds only the path and query; the dummy base is there because `URL` needs an
      // absolute address to parse against.
      const url = new URL(req.url ?? '/', 'http://x');
      const to = url.searchParams.get('to');
      switch (url.pathname) {
        case '/page':
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
          return;
        case '/latin1':
          // The header names no charset and the bytes are Latin-1, so only the meta tag tells the
          // reader how to decode them.
          res.writeHead(200, { 'content-type': 'text/html' }).end(Buffer.from('<html><head><meta charset="iso-8859-1"></head><body>Crème brûlée</body></html>', 'latin1'));
          return;
        case '/redirect':
          res.writeHead(302, { location: to ?? '/page' }).end();
          return;
        case '/loop':
          res.writeHead(301, { location: '/loop' }).end();
          return;
        case '/big':
          res.writeHead(200, { 'content-type': 'text/html' });
          res.write('<html><body>');
          // Six chunks of 1 MiB pass the 5 MB cap. Writing before `end` means no Content-Length is
          // sent, so the excess shows only by counting bytes as they arrive.
          for (let i = 0; i < 6; i++) res.write('x'.repeat(1024 * 1024));
          res.end('</body></html>');
          return;
        case '/bomb':
          res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
          // A run of 6 MiB of spaces shrinks to a few kilobytes, far below the cap, so the limit
          // has to apply to the unpacked bytes.
          res.end(zlib.gzipSync(Buffer.concat([Buffer.from('<html><body>'), Buffer.alloc(6 * 1024 * 1024, 0x20)])));
          return;
        case '/gzip':
          res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' }).end(zlib.gzipSync(page));
          return;
        case '/pdf':
          res.writeHead(200, { 'content-type': 'application/pdf' }).end('%PDF-1.4');
          return;
        case '/forbidden':
          res.writeHead(403, { 'content-type': 'text/html' }).end('<html>no bots</html>');
          return;
        case '/gone':
          res.writeHead(404, { 'content-type': 'text/html' }).end('<html>missing</html>');
          return;
        case '/slow':
          // Never answers; the fetcher's time cap must end the wait.
          return;
        default:
          // `/secret` ends up here and gets a normal 200 HTML page, so a fetch that wrongly gets
          // through succeeds visibly instead of failing for some other reason.
          res.writeHead(200, { 'content-type': 'text/html' }).end('<html>secret</html>');
      }
    });
    // Port 0 lets the operating system pick a free port, which can be read only once the server is
    // listening.
    server.listen(0, '127.0.0.1');
    await new Promise((resolve) => server.once('listening', resolve));
    port = (server.address() as AddressInfo).port;
    base = `http://127.0.0.1:${port}`;
  });

  after(async () => {
    // `close` waits for open connections to end, and the one held by `/slow` may never do so;
    // dropping them first keeps the hook from hanging.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const config = loadConfig({});
  const fetcher = (opts: FetcherOptions) => createPageFetcher(config, opts);
  const allowed = () => fetcher({ allowedHosts: [`127.0.0.1:${port}`] });
  // The loopback server's port passes the port rule, so only the address rules stand in the way.
  const open = (resolve?: Resolver) => fetcher({ extraPorts: [port], resolve });

  // Turns an expected rejection into a value the test can inspect. With both handlers in one
  // `then`, the `assert.fail` of the first is not caught by the second, so an unexpected success
  // fails the test with its own message.
  async function refusal(promise: Promise<unknown>): Promise<FetchError> {
    const err = await promise.then(
      () => assert.fail('the fetch should have been refused'),
      (e: unknown) => e,
    );
    assert.ok(err instanceof FetchError, String(err));
    return err;
  }

  // Notes the length of `hits` first and returns only the paths recorded after it, leaving out
  // requests of earlier tests.
  function hitsDuring(fn: () => Promise<unknown>): Promise<string[]> {
    const start = hits.length;
    return fn().then(
      () => hits.slice(start).map((h) => h.path),
      () => hits.slice(start).map((h) => h.path),
    );
  }

  test('an allowed host is read, with a browser-like user agent', async () => {
    const result = await allowed().fetchPage(`${base}/page`);
    assert.equal(result.html, page);
    assert.equal(result.url, `${base}/page`);
    assert.match(hits.at(-1)!.userAgent ?? '', /^Mozilla\/5\.0 .*Chrome\//);
  });

  test('a redirect is followed and the final address reported', async () => {
    const result = await allowed().fetchPage(`${base}/redirect?to=/page`);
    assert.equal(result.url, `${base}/page`);
    assert.equal(result.html, page);
  });

  // The loopback rows use the live server's port, so a fetch that slipped through would show up in
  // `hits`. 2130706433 is 127 × 2^24 + 1, another spelling of 127.0.0.1. The 8080 row uses a
  // public address, so only the port can be at fault.
  const refusedTargets: [string, (p: number) => string, FetchError['reason']][] = [
    ['a loopback address', (p) => `http://127.0.0.1:${p}/secret`, 'refused_address'],
    ['the IPv6 loopback', (p) => `http://[::1]:${p}/secret`, 'refused_address'],
    ['an IPv4-mapped IPv6 loopback', (p) => `http://[::ffff:127.0.0.1]:${p}/secret`, 'refused_address'],
    ['a decimal loopback', (p) => `http://2130706433:${p}/secret`, 'refused_address'],
    ['a private address', (p) => `http://10.0.0.5:${p}/secret`, 'refused_address'],
    ['the metadata address', () => 'http://169.254.169.254/latest/meta-data/', 'refused_address'],
    ['a port other than the usual ones', () => 'http://93.184.216.34:8080/', 'refused_port'],
    ['another scheme', () => 'file:///etc/passwd', 'bad_address'],
    ['an address with a password', () => 'https://user:pw@example.com/', 'bad_address'],
    ['not an address at all', () => 'soup recipe', 'bad_address'],
  ];
  for (const [name, target, reason] of refusedTargets) {
    test(`${name} is refused before any connection`, async () => {
      let err: FetchError | undefined;
      const paths = await hitsDuring(async () => {
        // No target here should need a lookup, as each is an IP literal or is rejected earlier, so
        // the resolver fails if asked.
        err = await refusal(open(async () => assert.fail('no name to resolve')).fetchPage(target(port)));
      });
      assert.equal(err?.reason, reason);
      assert.deepEqual(paths, []);
    });
  }

  test('a redirect from an allowed host to a private address is refused', async () => {
    for (const to of [`http://[::ffff:7f00:1]:${port}/secret`, 'http://192.168.0.1/admin', `http://localhost:${port}/secret`]) {
      const f = fetcher({ allowedHosts: [`127.0.0.1:${port}`], extraPorts: [port] });
      const paths = await hitsDuring(async () => {
        const err = await refusal(f.fetchPage(`${base}/redirect?to=${encodeURIComponent(to)}`));
        assert.equal(err.reason, 'refused_address', to);
      });
      // Only the redirect itself reached the server; its target was never requested.
      assert.deepEqual(paths, [`/redirect?to=${encodeURIComponent(to)}`]);
    }
  });

  test('a name resolving to loopback is refused', async () => {
    const paths = await hitsDuring(async () => {
      const err = await refusal(open(async () => [{ address: '127.0.0.1', family: 4 }]).fetchPage(`http://recipes.test:${port}/secret`));
      assert.equal(err.reason, 'refused_address');
    });
    assert.deepEqual(paths, []);
  });

  test('a name with one private address among public ones is refused', async () => {
    // The public address comes first, so a check of the first answer alone would let the name
    // through.
    const answers = [
      { address: '93.184.216.34', family: 4 },
      { address: '::1', family: 6 },
    ];
    const err = await refusal(open(async () => answers).fetchPage(`http://recipes.test:${port}/secret`));
    assert.equal(err.reason, 'refused_address');
  });

  test('a DNS answer that turns private between the check and the connection is refused at connect time', async () => {
    let calls = 0;
    // The first lookup gives a public address and passes the early check; each later one gives
    // loopback.
    const rebinding: Resolver = async () => {
      calls++;
      return calls === 1 ? [{ address: '93.184.216.34', family: 4 }] : [{ address: '127.0.0.1', family: 4 }];
    };
    const paths = await hitsDuring(async () => {
      const err = await refusal(open(rebinding).fetchPage(`http://rebind.test:${port}/secret`));
      assert.equal(err.reason, 'refused_address');
    });
    // The first answer was public, so a second lookup is needed for the refusal to come from the
    // connection step.
    assert.ok(calls >= 2, 'the connection resolved the name again');
    assert.deepEqual(paths, []);
  });

  test('the loopback name itself is refused through the system resolver', async () => {
    const paths = await hitsDuring(async () => {
      const err = await refusal(open().fetchPage(`http://localhost:${port}/secret`));
      assert.equal(err.reason, 'refused_address');
    });
    assert.deepEqual(paths, []);
  });

  test('an allowed host without a port is let through on the usual port only', async () => {
    // The server's random port is not a usual one, so the reason is the port and not the address.
    const err = await refusal(fetcher({ allowedHosts: ['127.0.0.1'] }).fetchPage(`${base}/page`));
    assert.equal(err.reason, 'refused_port');
  });

  const failures: [string, string, FetchError['reason'], RegExp][] = [
    ['a page over 5 MB', '/big', 'too_large', /larger than 5 MB/],
    ['a compressed page over 5 MB once unpacked', '/bomb', 'too_large', /larger than 5 MB/],
    ['a file that is not HTML', '/pdf', 'not_html', /application\/pdf/],
    ['a site that refuses the server', '/forbidden', 'site_refused', /refused .*HTTP 403.*paste/],
    ['a missing page', '/gone', 'not_found', /HTTP 404/],
    ['endless redirects', '/loop', 'too_many_redirects', /redirects too many times/],
  ];
  for (const [name, path, reason, message] of failures) {
    test(`${name} fails with a clear message`, async () => {
      const err = await refusal(allowed().fetchPage(`${base}${path}`));
      assert.equal(err.reason, reason);
      assert.match(err.message, message);
    });
  }

  test('a site that never answers is given up on', async () => {
    // The short limit keeps the test quick, since `/slow` never responds.
    const err = await refusal(fetcher({ allowedHosts: [`127.0.0.1:${port}`], timeoutMs: 300 }).fetchPage(`${base}/slow`));
    assert.equal(err.reason, 'timeout');
  });

  test('compressed and non-UTF-8 pages are decoded', async () => {
    assert.equal((await allowed().fetchPage(`${base}/gzip`)).html, page);
    // In Latin-1 `è` is the single byte 0xE8, which followed by `m` is not valid UTF-8, so a plain
    // UTF-8 decode would lose the letter.
    assert.match((await allowed().fetchPage(`${base}/latin1`)).html, /Crème brûlée/);
  });
});
