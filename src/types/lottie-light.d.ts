// The SVG-only ES build of lottie-web: same API as the package's main entry, a third of its size.
declare module 'lottie-web/build/player/esm/lottie_light.min.js' {
  import Lottie from 'lottie-web';
  export default Lottie;
}
