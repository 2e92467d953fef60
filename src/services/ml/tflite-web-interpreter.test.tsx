/*
 * Runs the real model file through the WebAssembly interpreter and the TypeScript one and compares
 * their outputs input by input. Both take the same bytes, and both fill an output array that the
 * caller allocates. The files come over fetch, so the test environment has to serve the asset
 * folder.
 */
import { describe, expect, it } from 'vitest';
import { DenseSoftmaxInterpreter } from './dense-softmax-interpreter';
import { tfliteWebInterpreterFactory } from './tflite-web-interpreter';

const MODEL_DIR = '/assets/mlmodels/gygclickedmodel';

const fetchOk = async (path: string) => {
  const response = await fetch(path);
  // fetch also resolves for a status such as 404, and without this check the error page would be
  // read as a model.
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response;
};

describe('the tour-click model in TensorFlow Lite', () => {
  it('gives the TypeScript runner’s outputs for the real model file', async () => {
    const bytes = new Uint8Array(await (await fetchOk(`${MODEL_DIR}/model.tflite`)).arrayBuffer());
    const vocabulary = (await (
      await fetchOk(`${MODEL_DIR}/feat_vocabulary.json`)
    ).json()) as Record<string, number>;
    // One vocabulary entry stands for one model input, so the key count is the row length.
    const size = Object.keys(vocabulary).length;
    const tflite = await tfliteWebInterpreterFactory(bytes);
    const reference = DenseSoftmaxInterpreter.fromModel(bytes);

    // All zero, each feature alone, and a few mixes.
    const inputs: Float32Array[] = [new Float32Array(size)];
    for (let i = 0; i < size; i++) {
      const alone = new Float32Array(size);
      alone[i] = 1;
      inputs.push(alone);
    }
    inputs.push(new Float32Array(size).fill(1));
    inputs.push(Float32Array.from({ length: size }, (_, i) => (i % 3 === 0 ? 1 : 0)));

    for (const input of inputs) {
      const expected = new Float32Array(2);
      const actual = new Float32Array(2);
      reference.run(input, expected);
      tflite.run(input, actual);
      // Two runtimes may round floats differently, so the values are compared within a tolerance,
      // not for equality.
      expect(Math.abs(actual[0] - expected[0])).toBeLessThan(1e-6);
      expect(Math.abs(actual[1] - expected[1])).toBeLessThan(1e-6);
    }
  });

  it('refuses an output row of the wrong size', async () => {
    const bytes = new Uint8Array(await (await fetchOk(`${MODEL_DIR}/model.tflite`)).arrayBuffer());
    const tflite = await tfliteWebInterpreterFactory(bytes);
    const size = DenseSoftmaxInterpreter.fromModel(bytes).numInputs;
    // The model gives two values, so an array of three must be refused, not partly filled.
    expect(() => tflite.run(new Float32Array(size), new Float32Array(3))).toThrow(RangeError);
  });
});
