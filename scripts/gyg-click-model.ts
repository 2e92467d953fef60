import { Builder } from 'flatbuffers';

// The tour-click model: one dense layer over the one-hot context features, then a softmax over
// the two labels. It is not trained: the weights are set by hand (see MODEL_CARD.md).

export const LABELS = ['gygclicked_user_current=0', 'gygclicked_user_current=1'] as const;

/** Prior log-odds of a click, about 12 %; a guess, not a measured rate. */
export const CLICK_BIAS = -2.0;

/** Hand-set log-odds added for a click; every other feature adds nothing. */
export const CLICK_WEIGHTS: ReadonlyArray<readonly [string, number]> = [
  // A visitor inside the city is the one who can take a tour today.
  ['in_bounding_box_TRUE', 1.0],
  ['in_bounding_box_FALSE', -0.5],
  ['in_bounding_box_UNK', 0.0],
  // A phone set to another country than the city's suggests a traveller.
  ['country_region_match_0', 0.5],
  ['country_region_match_1', 0.0],
  // Someone who comes back to the guide is planning.
  ['session_number_1', -0.5],
  ['session_number_2', 0.0],
  ['session_number_3', 0.2],
  ['session_number_4', 0.3],
  ['session_number_5', 0.3],
  // Mornings and afternoons are when tours are booked for the day.
  ['Wmhour_0', -0.3],
  ['Wmhour_1', 0.3],
  ['Wmhour_2', 0.2],
  ['Wmhour_3', 0.0],
  // The summer months are the touring season.
  ['W3month_0', -0.2],
  ['W3month_1', 0.1],
  ['W3month_2', 0.3],
  ['W3month_3', 0.0],
  ['W3month_4', -0.2],
  // Rain keeps people indoors.
  ['WWeapp0_6', -0.3],
  ['Wweaunk', 0.0],
  ['operating_system_Android', 0.0],
  ['operating_system_iOS', 0.0],
];

// TensorFlow Lite schema numbers (schema version 3).
const SCHEMA_VERSION = 3;
const FULLY_CONNECTED = 9;
const SOFTMAX = 25;
const FULLY_CONNECTED_OPTIONS = 8;
const SOFTMAX_OPTIONS = 9;
const BUFFER_ALIGNMENT = 16;

export interface GygClickModel {
  tflite: Uint8Array;
  features: Record<string, number>;
  labels: Record<string, number>;
}

function int32Vector(builder: Builder, values: readonly number[]): number {
  builder.startVector(4, values.length, 4);
  for (let i = values.length - 1; i >= 0; i--) builder.addInt32(values[i]);
  return builder.endVector();
}

function offsetVector(builder: Builder, offsets: readonly number[]): number {
  builder.startVector(4, offsets.length, 4);
  for (let i = offsets.length - 1; i >= 0; i--) builder.addOffset(offsets[i]);
  return builder.endVector();
}

function dataBuffer(builder: Builder, values?: Float32Array): number {
  let data = 0;
  if (values) {
    const bytes = new Uint8Array(values.buffer, values.byteOffset, values.byteLength);
    builder.startVector(1, bytes.length, BUFFER_ALIGNMENT);
    for (let i = bytes.length - 1; i >= 0; i--) builder.addInt8(bytes[i]);
    data = builder.endVector();
  }
  builder.startObject(1);
  if (data) builder.addFieldOffset(0, data, 0);
  return builder.endObject();
}

function tensor(builder: Builder, name: string, shape: number[], buffer: number): number {
  const nameOffset = builder.createString(name);
  const shapeOffset = int32Vector(builder, shape);
  builder.startObject(4);
  builder.addFieldOffset(0, shapeOffset, 0);
  builder.addFieldInt8(1, 0, -1); // FLOAT32, written although it is the default
  builder.addFieldInt32(2, buffer, -1);
  builder.addFieldOffset(3, nameOffset, 0);
  return builder.endObject();
}

function operatorCode(builder: Builder, code: number): number {
  builder.startObject(4);
  builder.addFieldInt8(0, code, 0);
  builder.addFieldInt32(2, 1, 0);
  builder.addFieldInt32(3, code, 0);
  return builder.endObject();
}

function operator(
  builder: Builder,
  opcodeIndex: number,
  inputs: number[],
  outputs: number[],
  optionsType: number,
  options: number,
): number {
  const inputsOffset = int32Vector(builder, inputs);
  const outputsOffset = int32Vector(builder, outputs);
  builder.startObject(5);
  builder.addFieldInt32(0, opcodeIndex, -1);
  builder.addFieldOffset(1, inputsOffset, 0);
  builder.addFieldOffset(2, outputsOffset, 0);
  builder.addFieldInt8(3, optionsType, 0);
  builder.addFieldOffset(4, options, 0);
  return builder.endObject();
}

/** The model file and its vocabularies; the same bytes on every call. */
export function buildGygClickModel(): GygClickModel {
  const featureNames = CLICK_WEIGHTS.map(([name]) => name);
  const f = featureNames.length;
  const l = LABELS.length;
  // Row 0 (no click) stays zero: with two labels only the difference of the logits matters.
  const weights = new Float32Array(l * f);
  CLICK_WEIGHTS.forEach(([, weight], i) => (weights[f + i] = weight));
  const bias = new Float32Array([0, CLICK_BIAS]);

  const builder = new Builder(1024);
  const buffers = [dataBuffer(builder), dataBuffer(builder, weights), dataBuffer(builder, bias)];
  const tensors = [
    tensor(builder, 'features', [1, f], 0),
    tensor(builder, 'weights', [l, f], 1),
    tensor(builder, 'bias', [l], 2),
    tensor(builder, 'logits', [1, l], 0),
    tensor(builder, 'probabilities', [1, l], 0),
  ];
  builder.startObject(4);
  const denseOptions = builder.endObject(); // no activation, default weights format
  builder.startObject(1);
  builder.addFieldFloat32(0, 1.0, 0);
  const softmaxOptions = builder.endObject();
  const operators = [
    operator(builder, 0, [0, 1, 2], [3], FULLY_CONNECTED_OPTIONS, denseOptions),
    operator(builder, 1, [3], [4], SOFTMAX_OPTIONS, softmaxOptions),
  ];

  const tensorsOffset = offsetVector(builder, tensors);
  const inputsOffset = int32Vector(builder, [0]);
  const outputsOffset = int32Vector(builder, [4]);
  const operatorsOffset = offsetVector(builder, operators);
  const graphName = builder.createString('main');
  builder.startObject(5);
  builder.addFieldOffset(0, tensorsOffset, 0);
  builder.addFieldOffset(1, inputsOffset, 0);
  builder.addFieldOffset(2, outputsOffset, 0);
  builder.addFieldOffset(3, operatorsOffset, 0);
  builder.addFieldOffset(4, graphName, 0);
  const subgraph = builder.endObject();

  const codes = offsetVector(builder, [
    operatorCode(builder, FULLY_CONNECTED),
    operatorCode(builder, SOFTMAX),
  ]);
  const subgraphs = offsetVector(builder, [subgraph]);
  const description = builder.createString('gygclickedmodel: hand-set weights, not trained');
  const buffersOffset = offsetVector(builder, buffers);
  builder.startObject(5);
  builder.addFieldInt32(0, SCHEMA_VERSION, 0);
  builder.addFieldOffset(1, codes, 0);
  builder.addFieldOffset(2, subgraphs, 0);
  builder.addFieldOffset(3, description, 0);
  builder.addFieldOffset(4, buffersOffset, 0);
  builder.finish(builder.endObject(), 'TFL3');

  return {
    tflite: builder.asUint8Array(),
    features: Object.fromEntries(featureNames.map((name, i) => [name, i])),
    labels: Object.fromEntries(LABELS.map((label, i) => [label, i])),
  };
}
