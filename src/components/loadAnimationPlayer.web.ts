/**
 * Waits until the page has loaded and the browser is idle: the player and its WASM (0.5 MB
 * compressed) then do not compete with the first screen's own scripts, fonts and images.
 */
function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: 3000 });
      } else {
        setTimeout(resolve, 300);
      }
    };
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  });
}

/** Fetches the browser's Lottie player, which the export puts in a chunk of its own. */
export const loadAnimationPlayer = async () => {
  await afterFirstScreen();
  return import('./AnimationPlayer.web');
};
