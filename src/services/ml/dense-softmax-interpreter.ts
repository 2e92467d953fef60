/*
 * Reads a TensorFlow Lite file by hand and computes its one dense layer and softmax in plain
 * TypeScript. fromModel walks the FlatBuffers structure through TableReader, checks that the graph
 * has exactly the supported shape, and copies the weights and bias out. All checks happen there,
 * so run can do its arithmetic with no more than a check of the array lengths. An instance is not
 * changed by run and can be used repeatedly.
 */
import { ByteBuffer } from 'flatbuffers';
import type { MLInterpreter } from './ml-interpreter';

// A reader of TensorFlow Lite files that hold one dense layer followed by a softmax, the shape of
// our click model; it runs where the WebAssembly runtime cannot load (Node tests).

const FULLY_CONNECTED = 9;
const SOFTMAX = 25;
const FLOAT32 = 0;

/**
 * The buffer field is an index into the model's buffer list, not the data itself.
 */
interface TensorInfo {
  shape: number[];
  type: number;
  buffer: number;
}

/**
 * The options field is the position of the options table in the file, or undefined when the
 * operator has none.
 */
interface OperatorInfo {
  code: number;
  inputs: number[];
  outputs: number[];
  options: number | undefined;
}

/**
 * Reads one FlatBuffers table by field number, without generated classes. A slot is the field's
 * place in the schema, counted from 0, so the numbers used in fromModel must follow the schema's
 * order.
 */
class TableReader {
  constructor(
    private readonly bb: ByteBuffer,
    readonly position: number,
  ) {}

  /**
   * A vtable begins with two 16-bit sizes, and its 2-byte field entries follow, so slot 3 is found
   * at 4 + 6 = 10. The result is 0 for a field the file leaves out.
   */
  private field(slot: number): number {
    return this.bb.__offset(this.position, 4 + 2 * slot);
  }

  int(slot: number, fallback: number, size: 1 | 4 = 4): number {
    const offset = this.field(slot);
    if (!offset) return fallback;
    const at = this.position + offset;
    // One-byte fields must be read as such; a 4-byte read would take in neighbouring bytes.
    return size === 1 ? this.bb.readInt8(at) : this.bb.readInt32(at);
  }

  float(slot: number, fallback: number): number {
    const offset = this.field(slot);
    return offset ? this.bb.readFloat32(this.position + offset) : fallback;
  }

  table(slot: number): TableReader | undefined {
    const offset = this.field(slot);
    // The field holds a relative offset, which has to be followed to reach the table.
    return offset
      ? new TableReader(this.bb, this.bb.__indirect(this.position + offset))
      : undefined;
  }

  tables(slot: number): TableReader[] {
    const offset = this.field(slot);
    if (!offset) return [];
    const start = this.bb.__vector(this.position + offset);
    const length = this.bb.__vector_len(this.position + offset);
    return Array.from(
      { length },
      (_, i) => new TableReader(this.bb, this.bb.__indirect(start + 4 * i)),
    );
  }

  ints(slot: number): number[] {
    const offset = this.field(slot);
    if (!offset) return [];
    const start = this.bb.__vector(this.position + offset);
    const length = this.bb.__vector_len(this.position + offset);
    return Array.from({ length }, (_, i) => this.bb.readInt32(start + 4 * i));
  }

  bytes(slot: number): Uint8Array {
    const offset = this.field(slot);
    if (!offset) return new Uint8Array(0);
    const start = this.bb.__vector(this.position + offset);
    const length = this.bb.__vector_len(this.position + offset);
    // A view into the model's bytes, not a copy.
    return this.bb.bytes().subarray(start, start + length);
  }
}

/**
 * A Float32Array must start at a multiple of 4 bytes, which a view into the file may not do. The
 * slice copies the bytes to a new buffer starting at 0; 12 bytes give 3 floats.
 */
const floats = (bytes: Uint8Array): Float32Array =>
  new Float32Array(bytes.slice().buffer, 0, bytes.length / 4);

const sameShape = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/** Runs softmax(beta · (W x + b)) read from a TensorFlow Lite file. */
export class DenseSoftmaxInterpreter implements MLInterpreter {
  private constructor(
    private readonly weights: Float32Array,
    private readonly bias: Float32Array,
    private readonly beta: number,
    readonly numInputs: number,
    readonly numOutputs: number,
  ) {}

  /**
   * Throws for a model outside the supported form instead of computing something approximate from
   * it.
   */
  static fromModel(model: Uint8Array): DenseSoftmaxInterpreter {
    const bb = new ByteBuffer(model);
    // The identifier occupies bytes 4 to 7, so the length is tested first.
    if (model.length < 8 || bb.getBufferIdentifier() !== 'TFL3') {
      throw new Error('Not a TensorFlow Lite model');
    }
    const root = new TableReader(bb, bb.readInt32(bb.position()) + bb.position());
    // The schema has an older one-byte operator code in slot 0 and a wider one in slot 3. A file
    // that fills just the first with 9 gives max(9, 0) = 9.
    const codes = root.tables(1).map((code) => Math.max(code.int(0, 0, 1), code.int(3, 0)));
    const buffers = root.tables(4).map((buffer) => buffer.bytes(0));
    const [graph] = root.tables(2);
    if (!graph) throw new Error('The model has no subgraph');
    const tensors: TensorInfo[] = graph.tables(0).map((t) => ({
      shape: t.ints(0),
      type: t.int(1, FLOAT32, 1),
      buffer: t.int(2, 0),
    }));
    const operators: OperatorInfo[] = graph.tables(3).map((op) => ({
      code: codes[op.int(0, 0)],
      inputs: op.ints(1),
      outputs: op.ints(2),
      options: op.table(4)?.position,
    }));
    const [dense, softmax] = operators;
    // The count is tested first, so the later conditions can rely on both operators. The rest
    // demands one straight chain: graph input, dense, softmax, graph output.
    if (
      operators.length !== 2 ||
      dense.code !== FULLY_CONNECTED ||
      softmax.code !== SOFTMAX ||
      softmax.inputs[0] !== dense.outputs[0] ||
      !sameShape(graph.ints(1), [dense.inputs[0]]) ||
      !sameShape(graph.ints(2), softmax.outputs)
    ) {
      throw new Error('Only a dense layer followed by a softmax is supported');
    }
    const denseOptions =
      dense.options === undefined ? undefined : new TableReader(bb, dense.options);
    if ((denseOptions?.int(0, 0, 1) ?? 0) !== 0) {
      throw new Error('A fused activation of the dense layer is not supported');
    }
    // FlatBuffers omits default values, so a missing beta reads as 0; the logits are then all 0
    // and the outputs equal.
    const beta =
      softmax.options === undefined ? 0 : new TableReader(bb, softmax.options).float(0, 0);
    // The order is data, weights, bias. A layer without a bias leaves the third undefined and is
    // refused by the next check.
    const [input, weightsTensor, biasTensor] = dense.inputs.map((index) => tensors[index]);
    if ([input, weightsTensor, biasTensor].some((t) => !t || t.type !== FLOAT32)) {
      throw new Error('Only float32 tensors are supported');
    }
    // Weights are stored one row per output, a layout run relies on.
    const [numOutputs, numInputs] = weightsTensor.shape;
    if (!sameShape(input.shape, [1, numInputs]) || !sameShape(biasTensor.shape, [numOutputs])) {
      throw new Error('The dense layer tensors do not fit together');
    }
    const weights = floats(buffers[weightsTensor.buffer] ?? new Uint8Array(0));
    const bias = floats(buffers[biasTensor.buffer] ?? new Uint8Array(0));
    // A tensor without stored data yields an empty array here, which is how weights computed at
    // run time are recognised.
    if (weights.length !== numInputs * numOutputs || bias.length !== numOutputs) {
      throw new Error('The dense layer has no constant weights');
    }
    return new DenseSoftmaxInterpreter(weights, bias, beta, numInputs, numOutputs);
  }

  /**
   * Writes the probabilities into the caller's output array; both lengths must match the model
   * exactly.
   */
  run(input: Float32Array, output: Float32Array): void {
    if (input.length !== this.numInputs || output.length !== this.numOutputs) {
      throw new RangeError(
        `The model takes [1, ${this.numInputs}] to [1, ${this.numOutputs}], not [1, ${input.length}] to [1, ${output.length}]`,
      );
    }
    const logits = Array.from({ length: this.numOutputs }, (_, j) => {
      let sum = this.bias[j];
      for (let i = 0; i < this.numInputs; i++)
        sum += this.weights[j * this.numInputs + i] * input[i];
      return this.beta * sum;
    });
    // Subtracting the largest logit leaves the ratios unchanged but keeps the exponentials at or
    // below 1. Logits 1000 and 999 become exp(0) = 1 and exp(-1) ≈ 0.368, so the outputs are about
    // 0.731 and 0.269 where exp(1000) would overflow.
    const max = Math.max(...logits);
    const exps = logits.map((z) => Math.exp(z - max));
    const total = exps.reduce((a, b) => a + b, 0);
    exps.forEach((value, j) => (output[j] = value / total));
  }
}
