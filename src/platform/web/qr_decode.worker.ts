/// <reference lib="webworker" />
import { decodeQr } from './qr_decode';

export interface DecodeRequest {
  id: number;
  width: number;
  height: number;
  data: Uint8ClampedArray;
}
export interface DecodeReply {
  id: number;
  text: string | null;
}

// Decoding a frame costs more than a frame's time on a phone: it runs here, off the UI thread.
self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, width, height, data } = event.data;
  let text: string | null;
  try {
    text = decodeQr(data, width, height);
  } catch {
    text = null;
  }
  const reply: DecodeReply = { id, text };
  self.postMessage(reply);
};
