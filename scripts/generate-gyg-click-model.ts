import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildGygClickModel } from './gyg-click-model';

// Writes the tour-click model and its vocabularies into the app's assets, and the same files as
// "modelname", the model the diagnostics page's classifier routine runs.
const model = buildGygClickModel();
for (const name of ['gygclickedmodel', 'modelname']) {
  const dir = join(import.meta.dirname, '..', 'public', 'assets', 'mlmodels', name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'model.tflite'), model.tflite);
  writeFileSync(join(dir, 'feat_vocabulary.json'), `${JSON.stringify(model.features, null, 2)}\n`);
  writeFileSync(join(dir, 'labels_vocabulary.json'), `${JSON.stringify(model.labels, null, 2)}\n`);
  console.log(`Wrote ${model.tflite.length} bytes to ${dir}`);
}
