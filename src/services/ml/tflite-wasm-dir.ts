/** Where the build keeps the TensorFlow Lite runtime's WebAssembly files, under its base. */
export const TFLITE_WASM_DIR = 'static/tflite/';
