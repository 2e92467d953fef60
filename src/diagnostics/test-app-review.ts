import { sl } from '../platform/service-locator';
import { AppReviewService } from '../services/app-review-service';

/** Opens the store review page; this also ends all future review prompts. */
export async function vqtestAppReview(): Promise<void> {
  await sl.get(AppReviewService).launchReview();
}
