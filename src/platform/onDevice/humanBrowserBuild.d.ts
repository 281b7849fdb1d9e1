// The face library's browser build that imports TensorFlow instead of bundling it: its types are
// the library's own.
declare module '@vladmandic/human/dist/human.esm-nobundle.js' {
  export * from '@vladmandic/human';
}
