import { readFields, readObject, readString } from './json-reader';

/** The partner brand of an install that came through a partner's link. */
export class PartnerInfoLink {
  constructor(readonly brand_name: string) {}

  static fromJson(json: unknown): PartnerInfoLink {
    return new PartnerInfoLink(readFields(json, { brand_name: readString }).brand_name);
  }

  toJson(): { brand_name: string } {
    return { brand_name: this.brand_name };
  }
}

/** The partner-referral service's answer for one partner link id, cached as it came. */
export class PartnerInfoLinkResponse {
  constructor(
    readonly status: string,
    readonly data: PartnerInfoLink,
  ) {}

  static fromJson(json: unknown): PartnerInfoLinkResponse {
    const { status, data } = readFields(json, {
      status: readString,
      data: readObject(PartnerInfoLink.fromJson),
    });
    return new PartnerInfoLinkResponse(status, data);
  }

  toJson(): { status: string; data: { brand_name: string } } {
    return { status: this.status, data: this.data.toJson() };
  }
}
