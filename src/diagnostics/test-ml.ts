import { MLService } from '../services/ml/ml-service';
import { StringUtils } from '../utils/string-utils';

// A session of another city's build, as the model would see it.
const SAMPLE_FEATURES = [
  'operating_system_Android',
  'app_id_com.vq.cityguide.lagomonte',
  'device_branding_Motorola',
  'language_it-it',
  'label_/',
  'label_/cities/new-york',
  'label_/cities/new-york/attractions/relevance',
  'label_/cities/new-york/poi/solomon-r-guggenheim-museum',
  'label_/cities/new-york/poi/the-wall',
  'label_/cities/new-york/poi/bedford-avenue',
  'label_/cities/new-york/get-inspired',
  'label_/cities/new-york/get-inspired/nyc-for-families',
  'label_/cities/new-york/poi/american-museum-of-natural-history',
  'label_/cities/new-york/practical',
  'label_/cities/new-york/practical/about_the_city',
  'label_/cities/new-york/practical/practical_numbers',
];

/** Runs the sample model on a fresh runner and prints its answer. */
export async function vqTestMl01(): Promise<void> {
  const result = await new MLService().predict('modelname', SAMPLE_FEATURES);
  console.log(result.winningClass);
  const texts = [...result.probabilities].map(([label, p]) => [label, String(p)] as const);
  console.log(StringUtils.printMap(new Map(texts)));
}
