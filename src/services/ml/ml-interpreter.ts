/** A loaded model that maps one input row to one output row, synchronously. */
export interface MLInterpreter {
  /** Runs the model on `input` (shape [1, input.length]) into `output` (shape [1, output.length]). */
  run(input: Float32Array, output: Float32Array): void;
}

/** Builds an interpreter from the bytes of a TensorFlow Lite model file. */
export type MLInterpreterFactory = (model: Uint8Array) => Promise<MLInterpreter>;
