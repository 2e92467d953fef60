/** The partner brand of an install that came through a partner's link. */
export class PartnerInfoLink {
  constructor(readonly brandName: string | null) {}

  static fromJson(json: unknown): PartnerInfoLink {
    const brand = (json as { brand_name?: unknown } | null)?.brand_name;
    if (brand !== undefined && brand !== null && typeof brand !== 'string') {
      throw new TypeError('brand_name is not a string');
    }
    return new PartnerInfoLink(brand ?? null);
  }

  toJson(): { brand_name: string | null } {
    return { brand_name: this.brandName };
  }
}
