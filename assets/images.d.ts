// Images are bundled by Metro; a module of one is the image's source for `Image`.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
