import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The player's WASM is served by the app itself (copied into public/ at install), so animations
// draw without access to the player's public host.
setWasmUrl('/dotlottie-player.wasm');
