/*
 * Drives the transports with hand-made windows: a case builds a window holding just the members a
 * transport looks for, sends through it, and feeds messages back by calling the receiver that
 * listen installed. The iframe cases centre on one rule, that the origin sent to and the origin
 * accepted from are the same. The chooser cases cover which transport wins when several are
 * present and how the two Android bridges carry texts.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseTransport,
  type HostWindow,
  iframeTransport,
  originOf,
  type WebMessageListenerObject,
} from './transports';

function fakeFrame(hostOrigin: string) {
  let listener: ((event: MessageEvent) => void) | undefined;
  const posted: [string, string][] = [];
  const parent = { postMessage: (text: string, origin: string) => posted.push([text, origin]) };
  const win = {
    parent: parent as unknown as Window,
    // The listen call below registers here before fakeFrame returns, so deliver already has a
    // receiver to call.
    addEventListener: (_: 'message', l: (event: MessageEvent) => void) => {
      listener = l;
    },
  };
  const transport = iframeTransport(win, hostOrigin);
  const received: string[] = [];
  transport?.listen((t) => received.push(t));
  const deliver = (data: unknown, source: unknown, origin: string) =>
    listener?.({ data, source, origin } as unknown as MessageEvent);
  return { transport, parent, posted, received, deliver };
}

describe('iframe transport', () => {
  it('posts to the host origin and takes only texts from the parent at that origin', () => {
    const f = fakeFrame('http://host.test');
    f.transport?.send('x');
    expect(f.posted).toEqual([['x', 'http://host.test']]);
    f.deliver('from host', f.parent, 'http://host.test');
    f.deliver('foreign origin', f.parent, 'http://evil.test');
    f.deliver('other window', {}, 'http://host.test');
    f.deliver({ not: 'text' }, f.parent, 'http://host.test');
    expect(f.received).toEqual(['from host']);
  });

  // A configured origin written as a URL must not leave the screen deaf to the host it sends to.
  it('listens to the origin it sends to when the setting is written as a URL', () => {
    // The URL parser lower-cases scheme and host and drops the path, but keeps 8080 because it is
    // not http's default port; 8081 is therefore another origin.
    const f = fakeFrame('HTTP://Host.test:8080/host/index.html');
    f.transport?.send('x');
    f.deliver('from host', f.parent, 'http://host.test:8080');
    f.deliver('other port', f.parent, 'http://host.test:8081');
    expect(f.posted).toEqual([['x', 'http://host.test:8080']]);
    expect(f.received).toEqual(['from host']);
  });

  it('is absent in a top-level window', () => {
    const win = { parent: undefined as unknown as Window, addEventListener: () => {} };
    // A top-level window is its own parent, which is how the transport tells that it is not
    // embedded.
    win.parent = win as unknown as Window;
    expect(iframeTransport(win, 'http://host.test')).toBeUndefined();
  });
});

describe('originOf', () => {
  // Port 443 is the https default and drops out. The texts * and null do not parse as URLs, and a
  // file URL's origin is the string null, so these three come back as given.
  it.each([
    ['http://host.test', 'http://host.test'],
    ['https://host.test/', 'https://host.test'],
    ['https://host.test:443/a?b', 'https://host.test'],
    ['*', '*'],
    ['null', 'null'],
    ['file:///app/index.html', 'file:///app/index.html'],
  ])('%s gives %s', (given, origin) => {
    expect(originOf(given)).toBe(origin);
  });
});

describe('chooseTransport', () => {
  const post = () => {};
  const top = (extra: Partial<HostWindow>): HostWindow => {
    const win = { addEventListener: () => {}, ...extra } as HostWindow;
    // Without a parent of its own the window counts as top-level, which keeps the iframe transport
    // out of the other rows.
    win.parent ??= win;
    return win;
  };

  // The first two rows offer two bridges each, which pins the order: the listener goes before
  // TextEditorHost, and that before webkit.
  it.each([
    ['androidListener', top({ textEditorHostPort: { postMessage: post }, TextEditorHost: { postMessage: post } })],
    [
      'android',
      top({
        TextEditorHost: { postMessage: post },
        webkit: { messageHandlers: { textEditorHost: { postMessage: post } } },
      }),
    ],
    ['ios', top({ webkit: { messageHandlers: { textEditorHost: { postMessage: post } } } })],
    ['iframe', top({ parent: {} as Window })],
    ['none', top({})],
  ])('picks %s', (name, win) => {
    expect(chooseTransport(win, 'http://host.test').name).toBe(name);
  });

  it("speaks texts through a web message listener, with a frame's bytes posted right after its envelope", () => {
    const posted: (string | ArrayBuffer)[] = [];
    const port: WebMessageListenerObject = { postMessage: (m) => posted.push(m) };
    const transport = chooseTransport(top({ textEditorHostPort: port }), 'http://host.test');
    const received: string[] = [];
    transport.listen((t) => received.push(t));
    port.onmessage?.({ data: 'in' });
    // A reply that is not a text is dropped with a console warning, so received keeps only the
    // first.
    port.onmessage?.({ data: new ArrayBuffer(1) });
    const bytes = new ArrayBuffer(2);
    transport.sendWithBytes?.('envelope', bytes);
    expect([received, posted]).toEqual([['in'], ['envelope', bytes]]);
  });

  it('delivers WebView texts through textEditorReceive and posts through the injected bridge', () => {
    const sent: string[] = [];
    const win = top({ TextEditorHost: { postMessage: (t) => sent.push(t) } });
    const transport = chooseTransport(win, 'http://host.test');
    const received: string[] = [];
    transport.listen((t) => received.push(t));
    win.textEditorReceive?.('in');
    transport.send('out');
    expect([received, sent]).toEqual([['in'], ['out']]);
  });
});
