/** Fetches the browser's Lottie player, which the export puts in a chunk of its own. */
export const loadAnimationPlayer = () => import('./AnimationPlayer.web');
