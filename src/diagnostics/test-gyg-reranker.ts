import { sl } from '../platform/service-locator';
import { RemoteDataService } from '../services/remote-data-service';

/** Prints the tours near another city's centre, as the server lists them. */
export async function vqtestGygReranker(): Promise<void> {
  const remote = sl.get(RemoteDataService);
  const city = await remote.getCityDetails('lisbon');
  console.log(await remote.getGetYourGuideTours(city.latitude, city.longitude));
}
