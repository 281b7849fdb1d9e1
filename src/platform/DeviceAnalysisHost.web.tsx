// The browser analyses in a Web Worker, which needs nothing drawn.
export function DeviceAnalysisHost() {
  return null;
}
