import { FetchAssetBundle } from '../../platform/asset-bundle';
import type { MLInterpreter, MLInterpreterFactory } from './ml-interpreter';
import { tfliteWebInterpreterFactory } from './tflite-web-interpreter';

/** Where the model files are read from: the app's assets. */
export interface MLAssetSource {
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
}

/** The probability of every label, in vocabulary order, and the most probable one. */
export class MLModelPredictionResult {
  constructor(
    readonly winningClass: string,
    readonly probabilities: ReadonlyMap<string, number>,
  ) {}
}

/** A vocabulary file: a JSON object from names to integer indices, in file order. */
function parseVocabulary(path: string, text: string): Map<string, number> {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`${path} is not a JSON object`);
  }
  const entries = Object.entries(decoded);
  for (const [name, index] of entries) {
    if (!Number.isSafeInteger(index))
      throw new TypeError(`${path}: "${name}" has no integer index`);
  }
  return new Map(entries as [string, number][]);
}

/** One model with its vocabularies: turns feature names into a one-hot row and runs it. */
export class MLModel {
  loaded = false;
  interpreter: MLInterpreter | undefined;
  private featuresMap = new Map<string, number>();
  private labelsMap = new Map<string, number>();
  private numFeatures = 0;
  private numLabels = 0;
  private tensor = new Float32Array(0);
  // The last list asked, as JSON (the same names in the same order give the same key), and its
  // answer: the predictor asks every few seconds, mostly for the list it asked last. Older lists
  // are not kept, since they hold every analytics label of the run and would pile up all session.
  private last: { key: string; result: MLModelPredictionResult } | undefined;

  constructor(
    private readonly assets: MLAssetSource,
    private readonly createInterpreter: MLInterpreterFactory,
  ) {}

  async load(modelName: string): Promise<void> {
    if (this.loaded) return;
    const dir = `assets/mlmodels/${modelName}`;
    this.interpreter = await this.createInterpreter(
      await this.assets.loadBytes(`${dir}/model.tflite`),
    );
    const featuresPath = `${dir}/feat_vocabulary.json`;
    this.featuresMap = parseVocabulary(featuresPath, await this.assets.loadString(featuresPath));
    const labelsPath = `${dir}/labels_vocabulary.json`;
    this.labelsMap = parseVocabulary(labelsPath, await this.assets.loadString(labelsPath));
    this.numFeatures = this.featuresMap.size;
    this.numLabels = this.labelsMap.size;
    this.tensor = new Float32Array(this.numFeatures);
    this.loaded = true;
  }

  predict(features: readonly string[]): MLModelPredictionResult {
    const key = JSON.stringify(features);
    if (this.last?.key === key) return this.last.result;
    if (!this.interpreter) throw new Error('MLModel used before load');

    this.featsToTensor(features);
    const output = new Float32Array(this.numLabels);
    this.interpreter.run(this.tensor, output);

    const probabilities = new Map<string, number>();
    let winningClass: string | undefined;
    let best = -1.0;
    for (const [label, index] of this.labelsMap) {
      if (index < 0 || index >= this.numLabels) {
        throw new RangeError(
          `Label index ${index} of "${label}" is outside 0..${this.numLabels - 1}`,
        );
      }
      const probability = output[index];
      probabilities.set(label, probability);
      // Strictly greater: ties go to the label listed first, and a NaN never wins.
      if (probability > best) {
        best = probability;
        winningClass = label;
      }
    }
    if (winningClass === undefined) throw new Error('The prediction has no winningClass');
    const result = new MLModelPredictionResult(winningClass, probabilities);
    this.last = { key, result };
    return result;
  }

  private featsToTensor(features: readonly string[]): void {
    this.tensor.fill(0);
    for (const name of features) {
      const index = this.featuresMap.get(name);
      if (index === undefined) continue;
      if (index < 0 || index >= this.numFeatures) {
        throw new RangeError(
          `Feature index ${index} of "${name}" is outside 0..${this.numFeatures - 1}`,
        );
      }
      this.tensor[index] = 1.0;
    }
  }
}

class FetchMLAssets extends FetchAssetBundle implements MLAssetSource {
  async loadBytes(path: string): Promise<Uint8Array> {
    const response = await fetch(`${import.meta.env?.BASE_URL ?? '/'}${path}`);
    if (!response.ok) throw new Error(`Unable to load asset: ${path}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Runs the app's on-device models by name; each is loaded at its first prediction. */
export class MLService {
  readonly models = new Map<string, MLModel>();

  constructor(
    private readonly assets: MLAssetSource = new FetchMLAssets(),
    private readonly createInterpreter: MLInterpreterFactory = tfliteWebInterpreterFactory,
  ) {}

  async predict(modelName: string, features: readonly string[]): Promise<MLModelPredictionResult> {
    let model = this.models.get(modelName);
    if (!model) {
      model = new MLModel(this.assets, this.createInterpreter);
      await model.load(modelName);
      this.models.set(modelName, model);
    }
    return model.predict(features);
  }
}
