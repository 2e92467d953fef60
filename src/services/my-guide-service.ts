/*
 * Pairs each enabled city's guide provider with a subject under the same slug. Additions and
 * removals go to the provider first and are then announced on the subject, which also relays the
 * provider's changes from elsewhere. A city has to be enabled before its guide is used.
 */
import { ReplaySubject } from 'rxjs';
import type { FeaturedGuideDetails } from '../models/featured-guide-details';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import { CityGuideProvider, type GuidePlace } from './city-guide-provider';

/** My Guide of every enabled city, and the subjects that announce its changes. */
export class MyGuideService {
  readonly citySubjects = new Map<string, ReplaySubject<GeoplaceBaseInfo>>();
  readonly cityGuides = new Map<string, CityGuideProvider>();

  async enableCityGuide(citySlug: string): Promise<void> {
    if (this.citySubjects.has(citySlug)) return;
    // Replays the last changed place to a late subscriber; earlier changes are not repeated.
    const subject = new ReplaySubject<GeoplaceBaseInfo>(1);
    // Stored before the await below, so a repeated call finds it and builds no second provider.
    this.citySubjects.set(citySlug, subject);
    const provider = new CityGuideProvider(citySlug);
    this.cityGuides.set(citySlug, provider);
    // Places another tab added or removed are announced as this tab's own changes are.
    provider.changedElsewhere.subscribe((place) => subject.next(place));
    await provider.maybeLoadGuide();
  }

  addToGuide(citySlug: string, place: GuidePlace): void {
    this.provider(citySlug).addToGuide(place);
    this.subject(citySlug).next(place);
  }

  removeFromGuide(citySlug: string, place: GuidePlace): void {
    this.provider(citySlug).removeFromGuide(place);
    this.subject(citySlug).next(place);
  }

  addFeaturedGuide(citySlug: string, guide: FeaturedGuideDetails): void {
    this.provider(citySlug).addFeaturedGuide(guide);
    // One announcement for each place; a guide without a place list announces nothing.
    for (const place of guide.geoplaces ?? []) this.subject(citySlug).next(place);
  }

  isInGuide(citySlug: string, place: GuidePlace): boolean {
    return this.provider(citySlug).isInGuide(place);
  }

  isFeaturedGuideInGuide(citySlug: string, guide: FeaturedGuideDetails): boolean {
    return this.provider(citySlug).isFeaturedGuideInGuide(guide);
  }

  private provider(citySlug: string): CityGuideProvider {
    const provider = this.cityGuides.get(citySlug);
    if (!provider) throw new Error(`My Guide of ${citySlug} is not enabled`);
    return provider;
  }

  private subject(citySlug: string): ReplaySubject<GeoplaceBaseInfo> {
    // Callers go through provider() first, which throws for a city that is not enabled.
    return this.citySubjects.get(citySlug)!;
  }
}
