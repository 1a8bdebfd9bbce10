// The light build of the HLS library (no alternate audio, subtitles or DRM) has the full build's API.
declare module 'hls.js/light' {
  export { default } from 'hls.js';
  export * from 'hls.js';
}
