import type { MLFeatureExtractorService } from '../ml-feature-extractor-service';
import type { MLService } from '../ml-service';

export const GYG_CLICKED_MODEL = 'gygclickedmodel';
const CLICKED_LABEL = 'gygclicked_user_current=1';

/** The classifier's answer: absent when the model has no clicked label. */
export class GYGPredictionResult {
  constructor(readonly probability: number | undefined) {}
}

/** How likely the user is to click a tour offer now, from the present context. */
export class GYGPredictorClickClassifier {
  constructor(
    private readonly featureExtractor: Pick<MLFeatureExtractorService, 'extractFeatures'>,
    private readonly mlService: Pick<MLService, 'predict'>,
  ) {}

  async predict(): Promise<GYGPredictionResult> {
    const features = await this.featureExtractor.extractFeatures({ excludeAnalytics: false });
    const result = await this.mlService.predict(GYG_CLICKED_MODEL, features);
    return new GYGPredictionResult(result.probabilities.get(CLICKED_LABEL));
  }
}
