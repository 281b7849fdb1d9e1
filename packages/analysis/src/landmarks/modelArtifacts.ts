import type * as TensorFlow from '@tensorflow/tfjs-core';

/** A graph model's `<model>.json`, as the face library ships it. */
export interface ModelJson {
  modelTopology: object;
  format?: string;
  generatedBy?: string;
  convertedBy?: string;
  weightsManifest: { paths: string[]; weights: TensorFlow.io.WeightsManifestEntry[] }[];
  signature?: object;
}

/** The weight files a model names, in the order its weights are laid out. */
export const weightFiles = (model: ModelJson): string[] =>
  model.weightsManifest.flatMap((group) => group.paths);

/**
 * What TensorFlow builds a graph model from, given the model's JSON and the bytes of its weight
 * files in `weightFiles` order: each platform reads the files its own way.
 */
export function modelArtifacts(
  model: ModelJson,
  weights: readonly Uint8Array[],
): TensorFlow.io.ModelArtifacts {
  const weightData = new Uint8Array(weights.reduce((sum, part) => sum + part.byteLength, 0));
  let offset = 0;
  for (const part of weights) {
    weightData.set(part, offset);
    offset += part.byteLength;
  }
  return {
    modelTopology: model.modelTopology,
    format: model.format,
    generatedBy: model.generatedBy,
    convertedBy: model.convertedBy,
    signature: model.signature,
    weightSpecs: model.weightsManifest.flatMap((group) => group.weights),
    weightData: weightData.buffer,
  };
}
