import { Resvg } from '@resvg/resvg-js';
import path from 'node:path';

const fontsRoot = path.resolve(__dirname, '../../node_modules/@expo-google-fonts');

// The app's own fonts, so that the type in the pictures matches the type on screen.
const fontFiles = [
  'urbanist/600SemiBold/Urbanist_600SemiBold.ttf',
  'urbanist/700Bold/Urbanist_700Bold.ttf',
  'urbanist/800ExtraBold/Urbanist_800ExtraBold.ttf',
  'urbanist/900Black/Urbanist_900Black.ttf',
  'roboto-flex/400Regular/RobotoFlex_400Regular.ttf',
].map((file) => path.join(fontsRoot, file));

/** Renders an SVG document to PNG bytes, `scale` times its own size. */
export function rasterize(svg: string, scale: number): Buffer {
  const renderer = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Urbanist' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return renderer.render().asPng();
}
