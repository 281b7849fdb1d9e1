// Writes the app's Lottie documents: the two onboarding animations shipped in src/assets and the
// feature animations that the backend serves. Run with `npx tsx scripts/assets/animations.ts`.

import fs from 'node:fs';
import path from 'node:path';
import { featureAnimations } from './lottie/features';
import type { LottieDocument } from './lottie/lottie';
import { socialProofAnimation } from './lottie/socialProof';
import { starsAnimation } from './lottie/stars';

const root = path.resolve(__dirname, '../..');

/** Every generated document by its path from the repository root. */
export function animationFiles(): Record<string, LottieDocument> {
  const files: Record<string, LottieDocument> = {
    'src/assets/animations/stars.json': starsAnimation(),
    'src/assets/animations/social-proof.json': socialProofAnimation(),
  };
  for (const [name, document] of Object.entries(featureAnimations())) {
    files[`server/assets/lottie-json/${name}.json`] = document;
  }
  return files;
}

export function serialise(document: LottieDocument): string {
  return `${JSON.stringify(document)}\n`;
}

function main(): void {
  for (const [file, document] of Object.entries(animationFiles())) {
    const target = path.join(root, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, serialise(document));
    console.log(`${file}  ${document.layers.length} layers, ${document.op - document.ip} frames`);
  }
}

if (require.main === module) main();
