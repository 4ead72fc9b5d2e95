import { decodeAnswer } from './index';

/** One text in, its decoded value (or the parser's message) out. */
self.onmessage = (event: MessageEvent<string>) => {
  self.postMessage(decodeAnswer(event.data));
};
