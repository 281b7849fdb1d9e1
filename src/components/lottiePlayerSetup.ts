// The phones' players need no set-up; the web twin points the browser player at its WASM.
export {};
