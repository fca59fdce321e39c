/**
 * The string pipes between the screen and its host. Each carries one JSON text per message; the
 * channels on top decide what the texts mean. The first transport present at start is used.
 */

/** A pipe of texts to and from the host. */
export interface HostTransport {
  readonly name: 'androidListener' | 'android' | 'ios' | 'iframe' | 'none';
  send(text: string): void;
  /**
   * Sends a text together with bytes that travel beside it, without a copy (the buffer is
   * transferred and unusable afterwards). Only transports whose bridge carries binary have it.
   */
  sendWithBytes?(text: string, bytes: ArrayBuffer): void;
  /** Installs the one receiver of the host's texts. */
  listen(receive: (text: string) => void): void;
}

/**
 * The object an Android host injects with `WebViewCompat.addWebMessageListener`: it carries texts and
 * `ArrayBuffer`s to the host, and the host's replies arrive as its message events.
 */
export interface WebMessageListenerObject {
  postMessage(message: string | ArrayBuffer): void;
  onmessage?: ((event: { data: unknown }) => void) | null;
}

/** The window members the transports look for; a plain window has none of the host ones. */
export interface HostWindow {
  textEditorHostPort?: WebMessageListenerObject;
  TextEditorHost?: { postMessage(text: string): void };
  webkit?: { messageHandlers?: { textEditorHost?: { postMessage(text: string): void } } };
  textEditorReceive?: (text: string) => void;
  parent: HostWindow | Window;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** A WebView bridge: texts go out through the host's `post`; the host delivers through `textEditorReceive`. */
function webViewTransport(win: HostWindow, name: 'android' | 'ios', post: (text: string) => void): HostTransport {
  return {
    name,
    send: post,
    listen: (receive) => {
      win.textEditorReceive = (text) => receive(String(text));
    },
  };
}

/** Android WebView: the host injects `TextEditorHost`. */
export function androidTransport(win: HostWindow): HostTransport | undefined {
  const host = win.TextEditorHost;
  if (!host || typeof host.postMessage !== 'function') return undefined;
  return webViewTransport(win, 'android', (text) => host.postMessage(text));
}

/**
 * Android WebView with a web message listener named `textEditorHostPort`: texts both ways through
 * the injected object, and a frame's bytes as an `ArrayBuffer` posted straight after its envelope.
 */
export function androidListenerTransport(win: HostWindow): HostTransport | undefined {
  const port = win.textEditorHostPort;
  if (!port || typeof port.postMessage !== 'function') return undefined;
  return {
    name: 'androidListener',
    send: (text) => port.postMessage(text),
    sendWithBytes: (text, bytes) => {
      port.postMessage(text);
      port.postMessage(bytes);
    },
    listen: (receive) => {
      port.onmessage = (event) => {
        if (typeof event.data === 'string') receive(event.data);
        else console.warn('ignored a host message that is not a text');
      };
    },
  };
}

/** iOS WKWebView: a script message handler named `textEditorHost`. */
export function iosTransport(win: HostWindow): HostTransport | undefined {
  const handler = win.webkit?.messageHandlers?.textEditorHost;
  if (!handler || typeof handler.postMessage !== 'function') return undefined;
  return webViewTransport(win, 'ios', (text) => handler.postMessage(text));
}

/**
 * The origin of a configured host origin, as a message event reports it ("https://a.example/" and
 * "HTTPS://A.EXAMPLE" both give "https://a.example"), so that what the screen sends to and what it
 * accepts from are the same origin. A text that is no URL is kept as given.
 */
export function originOf(hostOrigin: string): string {
  try {
    const origin = new URL(hostOrigin).origin;
    return origin === 'null' ? hostOrigin : origin;
  } catch {
    return hostOrigin;
  }
}

/**
 * A web host's iframe: texts go to the parent for `hostOrigin` only, and only texts from the
 * parent window at that origin are taken, so no other page or frame can drive the screen.
 */
export function iframeTransport(win: HostWindow, hostOrigin: string): HostTransport | undefined {
  const parent = win.parent;
  if (!parent || parent === win) return undefined;
  const origin = originOf(hostOrigin);
  return {
    name: 'iframe',
    send: (text) => (parent as Window).postMessage(text, origin),
    sendWithBytes: (text, bytes) => (parent as Window).postMessage({ envelope: text, bytes }, origin, [bytes]),
    listen: (receive) => {
      win.addEventListener('message', (event: MessageEvent) => {
        if (event.source !== parent || event.origin !== origin) {
          console.warn(`ignored a message from ${event.origin || 'an unknown origin'} that is not the host`);
          return;
        }
        if (typeof event.data !== 'string') {
          console.warn('ignored a host message that is not a text');
          return;
        }
        receive(event.data);
      });
    },
  };
}

/** Used when the screen runs on its own: nothing reaches a host, and calls fail. */
export const noTransport: HostTransport = {
  name: 'none',
  send: () => {
    throw new Error('no host to send to');
  },
  listen: () => {},
};

/** The first transport present: Android's web message listener, Android's bridge, iOS, then an iframe's parent. */
export function chooseTransport(win: HostWindow, hostOrigin: string): HostTransport {
  return (
    androidListenerTransport(win) ??
    androidTransport(win) ??
    iosTransport(win) ??
    iframeTransport(win, hostOrigin) ??
    noTransport
  );
}
