/*
 * Checks the generated tour-click model on disk, the prediction rules of MLService and the
 * classifier built on top of it. Most tests run the real asset files through the TypeScript
 * runner, and Assets swaps single files to provoke a failure or a special vocabulary. The run
 * counter and the recorded reads show from outside whether an answer came from the memo or a fresh
 * run, and whether a model was loaded again. Where the label rules need exact outputs, a stub
 * interpreter supplies them and the model bytes are ignored.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildGygClickModel, CLICK_BIAS } from '../../../scripts/gyg-click-model';
import { GYGPredictorClickClassifier } from './classifiers/gyg-predictor-click-classifier';
import { DenseSoftmaxInterpreter } from './dense-softmax-interpreter';
import type { MLInterpreterFactory } from './ml-interpreter';
import { MLService, type MLAssetSource } from './ml-service';

const publicDir = join(import.meta.dirname, '..', '..', '..', 'public');
/**
 * Must equal the directory MLModel.load builds from the name gygclickedmodel, since the
 * replacements and the expected reads are keyed by these paths.
 */
const MODEL_DIR = 'assets/mlmodels/gygclickedmodel';

/** The real asset files, with some replaced for a test. */
class Assets implements MLAssetSource {
  readonly reads: string[] = [];
  constructor(private readonly files: Record<string, string | Uint8Array> = {}) {}
  async loadString(path: string): Promise<string> {
    // Recorded before anything can fail, so a failed load still counts as a read.
    this.reads.push(path);
    const file = this.files[path];
    if (typeof file === 'string') return file;
    return readFile(join(publicDir, path), 'utf8');
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    const file = this.files[path];
    if (file instanceof Uint8Array) return file;
    // A string given for a binary file stands for a missing one, which is how a test makes the
    // model load fail.
    if (file !== undefined) throw new Error(`Unable to load asset: ${path}`);
    return new Uint8Array(await readFile(join(publicDir, path)));
  }
}

/** The TypeScript runner over the model file, counting its runs. */
function countingRunner() {
  // An object rather than a bare number, so the test sees the increments made inside the
  // interpreter after this function has returned.
  const counter = { runs: 0 };
  const factory: MLInterpreterFactory = async (bytes) => {
    const runner = DenseSoftmaxInterpreter.fromModel(bytes);
    return {
      run: (input, output) => {
        counter.runs++;
        runner.run(input, output);
      },
    };
  };
  return { counter, factory };
}

/** An interpreter that answers fixed outputs, for the label rules. */
const fixedOutputs =
  (values: number[]): MLInterpreterFactory =>
  async () => ({ run: (_input, output) => output.set(values) });

/**
 * For two classes the softmax of the second one equals the sigmoid of the difference between the
 * two logits, so one number per case is enough to predict both probabilities.
 */
const sigmoid = (z: number) => 1 / (1 + Math.exp(-z));
const clicked = 'gygclicked_user_current=1';
const notClicked = 'gygclicked_user_current=0';

describe('the generated tour-click model', () => {
  // "modelname" is the same model, for the diagnostics page.
  it.each([MODEL_DIR, 'assets/mlmodels/modelname'])(
    '%s holds what the generator writes, byte for byte',
    async (dir) => {
      const model = buildGygClickModel();
      expect(new Uint8Array(await readFile(join(publicDir, dir, 'model.tflite')))).toEqual(
        model.tflite,
      );
      const read = async (name: string) =>
        JSON.parse(await readFile(join(publicDir, dir, name), 'utf8')) as unknown;
      // This compares the parsed objects, and toEqual ignores key order. The label order, which
      // decides ties, is checked through the result's keys in the MLService tests.
      expect(await read('feat_vocabulary.json')).toEqual(model.features);
      expect(await read('labels_vocabulary.json')).toEqual({ [notClicked]: 0, [clicked]: 1 });
    },
  );

  it('refuses a file that is not a dense layer followed by a softmax', () => {
    expect(() => DenseSoftmaxInterpreter.fromModel(new Uint8Array(16))).toThrow(
      'Not a TensorFlow Lite model',
    );
  });
});

describe('MLService', () => {
  // Each row gives a title, the features and the expected logit difference. Unknown names are
  // skipped, and a repeated name sets the same input to 1 again rather than adding up, so it
  // counts once. The last row adds 1.0 + 0.5 + 3 × 0.3 = 2.4 to the bias.
  it.each<[string, string[], number]>([
    ['an all-zero input', [], CLICK_BIAS],
    ['names the vocabulary lacks', ['label_/cities/borgomare', 'WY_2026'], CLICK_BIAS],
    ['one weighted name', ['in_bounding_box_TRUE'], CLICK_BIAS + 1.0],
    ['a name twice', ['in_bounding_box_TRUE', 'in_bounding_box_TRUE'], CLICK_BIAS + 1.0],
    [
      'several weighted names',
      [
        'in_bounding_box_TRUE',
        'country_region_match_0',
        'Wmhour_1',
        'W3month_2',
        'session_number_4',
      ],
      CLICK_BIAS + 1.0 + 0.5 + 0.3 + 0.3 + 0.3,
    ],
  ])('%s gives the softmax of the hand-set logits', async (_, features, logit) => {
    const service = new MLService(new Assets(), countingRunner().factory);
    const result = await service.predict('gygclickedmodel', features);
    // The model's outputs are 32-bit floats while sigmoid works in doubles, so the comparison
    // allows a difference of less than 0.0000005.
    expect(result.probabilities.get(clicked)).toBeCloseTo(sigmoid(logit), 6);
    expect(result.probabilities.get(notClicked)).toBeCloseTo(1 - sigmoid(logit), 6);
    expect([...result.probabilities.keys()]).toEqual([notClicked, clicked]);
    // A difference of exactly 0 would be a tie, which goes to the label listed first, here the
    // not-clicked one.
    expect(result.winningClass).toBe(logit > 0 ? clicked : notClicked);
  });

  it('answers each list as a first prediction would: no earlier name stays switched on', async () => {
    // The model reuses one input array for its runs. Each list drops the names of the one before,
    // so a missing reset would show as a difference from the fresh service.
    const lists = [['in_bounding_box_TRUE', 'Wmhour_1'], ['country_region_match_0'], []];
    const shared = new MLService(new Assets(), countingRunner().factory);
    for (const list of lists) {
      const alone = new MLService(new Assets(), countingRunner().factory);
      const expected = (await alone.predict('gygclickedmodel', list)).probabilities;
      expect((await shared.predict('gygclickedmodel', list)).probabilities, list.join()).toEqual(
        expected,
      );
    }
    // The loop ended with the empty list, so this answer comes from the memo and must still be the
    // bias alone.
    const last = await shared.predict('gygclickedmodel', []);
    expect(last.probabilities.get(clicked)).toBeCloseTo(sigmoid(CLICK_BIAS), 6);
  });

  it('loads a model once and answers a repeated list from the memo without a run', async () => {
    const { counter, factory } = countingRunner();
    const assets = new Assets();
    const service = new MLService(assets, factory);
    const first = await service.predict('gygclickedmodel', ['in_bounding_box_TRUE', 'Wmhour_1']);
    const again = await service.predict('gygclickedmodel', ['in_bounding_box_TRUE', 'Wmhour_1']);
    // Identity, not equality: the memo hands back the very same result object.
    expect(again).toBe(first);
    expect(counter.runs).toBe(1);

    // Both orders fill the same input row, but the memo key keeps the order, so this costs a
    // second run with equal probabilities.
    const reordered = await service.predict('gygclickedmodel', [
      'Wmhour_1',
      'in_bounding_box_TRUE',
    ]);
    expect(reordered).not.toBe(first);
    expect(reordered.probabilities).toEqual(first.probabilities);
    expect(counter.runs).toBe(2);
    expect(assets.reads).toEqual([
      `${MODEL_DIR}/model.tflite`,
      `${MODEL_DIR}/feat_vocabulary.json`,
      `${MODEL_DIR}/labels_vocabulary.json`,
    ]);
  });

  it('remembers the last list only: a list asked before another one runs again', async () => {
    const { counter, factory } = countingRunner();
    const service = new MLService(new Assets(), factory);
    // Each tick's list differs once the run's labels pile up.
    for (const list of [['label_a'], ['label_a', 'label_b'], ['label_a']]) {
      await service.predict('gygclickedmodel', list);
    }
    expect(counter.runs).toBe(3);
    // The list before this was also label_a alone, so the count stays at 3. These names need not
    // be in the vocabulary, because the key is made from the raw list.
    await service.predict('gygclickedmodel', ['label_a']);
    expect(counter.runs).toBe(3);
  });

  // In the first row "second" takes the lead with 0.5 and an equal 0.5 does not replace it. In the
  // second row "second" reads NaN, which is not greater than the starting -1, so "first" wins with
  // 0.1.
  it.each<[string, number[], string]>([
    ['equal probabilities go to the label listed first', [0.5, 0.5], 'second'],
    ['a NaN never wins', [0.1, Number.NaN], 'first'],
  ])('%s', async (_, outputs, expected) => {
    // The file lists "second" (index 1) before "first" (index 0).
    const assets = new Assets({
      'assets/mlmodels/m/model.tflite': new Uint8Array(0),
      'assets/mlmodels/m/feat_vocabulary.json': '{"a":0}',
      'assets/mlmodels/m/labels_vocabulary.json': '{"second":1,"first":0}',
    });
    const result = await new MLService(assets, fixedOutputs(outputs)).predict('m', ['a']);
    expect(result.winningClass).toBe(expected);
  });

  // Both rows leave the loop over the labels without a winner: NaN fails each comparison, and an
  // empty vocabulary has nothing to compare.
  it.each([
    ['only NaN outputs', '{"x":0,"y":1}', [Number.NaN, Number.NaN]],
    ['an empty label vocabulary', '{}', []],
  ])('fails naming winningClass with %s', async (_, labels, outputs) => {
    const assets = new Assets({
      'assets/mlmodels/m/model.tflite': new Uint8Array(0),
      'assets/mlmodels/m/feat_vocabulary.json': '{"a":0}',
      'assets/mlmodels/m/labels_vocabulary.json': labels,
    });
    await expect(new MLService(assets, fixedOutputs(outputs)).predict('m', [])).rejects.toThrow(
      'winningClass',
    );
  });

  it('raises a range error for a vocabulary index outside the input, and caches nothing', async () => {
    const assets = new Assets({
      'assets/mlmodels/m/model.tflite': new Uint8Array(0),
      'assets/mlmodels/m/feat_vocabulary.json': '{"a":0,"b":7}',
      'assets/mlmodels/m/labels_vocabulary.json': '{"x":0}',
    });
    const service = new MLService(assets, fixedOutputs([1]));
    // Two names make an input of length 2, so index 7 lies outside 0..1. The second call must fail
    // as well, since a result is remembered only after a complete run.
    await expect(service.predict('m', ['a', 'b'])).rejects.toBeInstanceOf(RangeError);
    await expect(service.predict('m', ['a', 'b'])).rejects.toBeInstanceOf(RangeError);
    // The loaded model stays usable: the bad index matters only when "b" is asked for, and the
    // input is cleared before "a" is set.
    expect((await service.predict('m', ['a'])).winningClass).toBe('x');
  });

  it.each([
    ['a missing model file', { [`${MODEL_DIR}/model.tflite`]: 'missing' }],
    ['a vocabulary that is a list', { [`${MODEL_DIR}/feat_vocabulary.json`]: '["a"]' }],
    ['a vocabulary without integers', { [`${MODEL_DIR}/labels_vocabulary.json`]: '{"x":0.5}' }],
  ])('fails the load on %s, keeps no model and loads again next time', async (_, files) => {
    const assets = new Assets(files);
    const service = new MLService(assets, countingRunner().factory);
    await expect(service.predict('gygclickedmodel', [])).rejects.toThrow();
    await expect(service.predict('gygclickedmodel', [])).rejects.toThrow();
    // A model enters the map only after its load has succeeded, so the second call starts again
    // and reads the model file a second time.
    expect(service.models.size).toBe(0);
    expect(assets.reads.filter((path) => path.endsWith('model.tflite'))).toHaveLength(2);
  });
});

describe('GYGPredictorClickClassifier', () => {
  it('asks for the features with the labels and answers the clicked probability', async () => {
    // Collects the options the classifier passes on, to prove that it asks for the analytics
    // labels explicitly.
    const asked: unknown[] = [];
    const classifier = new GYGPredictorClickClassifier(
      {
        extractFeatures: async (options) => {
          asked.push(options);
          return ['in_bounding_box_TRUE'];
        },
      },
      new MLService(new Assets(), countingRunner().factory),
    );
    expect((await classifier.predict()).probability).toBeCloseTo(sigmoid(CLICK_BIAS + 1), 6);
    expect(asked).toEqual([{ excludeAnalytics: false }]);
  });

  it('answers no probability when the model lacks the clicked label', async () => {
    // The output still has two values, but index 1 now belongs to "other", so the clicked label
    // has no entry in the probabilities. The classifier is expected to answer undefined, not 0 or
    // an error.
    const assets = new Assets({
      [`${MODEL_DIR}/labels_vocabulary.json`]: `{"${notClicked}":0,"other":1}`,
    });
    const classifier = new GYGPredictorClickClassifier(
      { extractFeatures: async () => [] },
      new MLService(assets, countingRunner().factory),
    );
    expect((await classifier.predict()).probability).toBeUndefined();
  });
});
