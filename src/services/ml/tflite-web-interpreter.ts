import type { MLInterpreter, MLInterpreterFactory } from './ml-interpreter';

/**
 * TensorFlow Lite in WebAssembly, loaded on first use so that it stays out of the first screen's
 * JavaScript. Without cross-origin isolation the runtime is single-threaded, so one thread is
 * asked for explicitly.
 */
export const tfliteWebInterpreterFactory: MLInterpreterFactory = async (model) => {
  const [tf, tflite] = await Promise.all([
    import('@tensorflow/tfjs-core'),
    import('@tensorflow/tfjs-tflite'),
    import('@tensorflow/tfjs-backend-cpu'),
  ]);
  await tf.ready();
  tflite.setWasmPath(`${import.meta.env.BASE_URL}${import.meta.env.VQ_TFLITE_WASM_DIR}`);
  const bytes = model.slice().buffer;
  const loaded = await tflite.loadTFLiteModel(bytes, { numThreads: 1 });
  const interpreter: MLInterpreter = {
    run(input, output) {
      const result = tf.tidy(() => {
        const prediction = loaded.predict(tf.tensor2d(input, [1, input.length]));
        if (!(prediction instanceof tf.Tensor))
          throw new Error('The model has more than one output');
        return prediction.dataSync();
      });
      if (result.length !== output.length) {
        throw new RangeError(`The model gives ${result.length} outputs, not ${output.length}`);
      }
      output.set(result);
    },
  };
  return interpreter;
};
