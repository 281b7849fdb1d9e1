import { facilitiesOf } from './browserSupport';
import { relayAnalyses } from './hostPageRelay';

// The script of the page a phone's hidden WebView shows. Built for older engines too, so that a
// WebView without WebAssembly still runs it and says so. `window` rather than `globalThis`, which
// those engines lack.

/** What the WebView library injects into the page: its one way to the app, which carries text. */
interface WithBridge {
  ReactNativeWebView: { postMessage(text: string): void };
}

const bridge = (window as unknown as WithBridge).ReactNativeWebView;

const receive = relayAnalyses({
  facilities: facilitiesOf(window),
  fetch: (input, init) => fetch(input, init),
  startWorker: (url) => new Worker(url, { name: 'analyser' }),
  readPhoto: async (address) => (await fetch(address)).blob(),
  objectUrls: URL,
  postToApp: (text) => bridge.postMessage(text),
});

const onMessage = (event: Event) => receive((event as MessageEvent<unknown>).data);
// Android's WebView hands the app's messages to the document, iOS's to the window.
document.addEventListener('message', onMessage);
window.addEventListener('message', onMessage);
