// What the browser plays with, in a chunk of its own: loaded when something first plays, since
// nothing on the first screen needs it (adapters.web.ts).
export { createWebAudioEngine } from './audio/web-engine';
export { webMediaSession } from './audio/web-media-session';
export { workerPictureReader } from './id3/worker-reader.web';
