/*
 * Reads a response nested three levels deep, where the reader table of one level is given the
 * `fromJson` of the level below. Those tables are built when the module loads, so a class has to
 * be declared above the table that uses it. Absent or null `data` or `photos` becomes null, while
 * a single invalid photo makes the whole read throw.
 */
import {
  readFields,
  readOptionalInt,
  readOptionalList,
  readOptionalObject,
  readOptionalString,
  readString,
} from './json-reader';

const photoReaders = {
  image_url: readString,
  gs_photo_original_width: readOptionalInt,
  gs_photo_original_height: readOptionalInt,
  attributions: readOptionalString,
  // Checked, then dropped.
  gallery: readOptionalInt,
};

/** One picture of a gallery, with its full size when known. */
export class Photos {
  constructor(
    readonly imageUrl: string,
    readonly gs_photo_original_width: number | null,
    readonly gs_photo_original_height: number | null,
    readonly attributions: string | null,
  ) {}

  static fromJson(json: unknown): Photos {
    // A `gallery` of the wrong type throws here, although its value goes no further.
    const fields = readFields(json, photoReaders);
    return new Photos(
      fields.image_url,
      fields.gs_photo_original_width,
      fields.gs_photo_original_height,
      fields.attributions,
    );
  }
}

const dataReaders = { photos: readOptionalList(Photos.fromJson) };

export class Data {
  constructor(readonly photos: Photos[] | null) {}

  static fromJson(json: unknown): Data {
    return new Data(readFields(json, dataReaders).photos);
  }
}

const responseReaders = { data: readOptionalObject(Data.fromJson) };

/** A photo gallery; only ever read. */
export class PhotoGalleryResponse {
  constructor(readonly data: Data | null) {}

  static fromJson(json: unknown): PhotoGalleryResponse {
    return new PhotoGalleryResponse(readFields(json, responseReaders).data);
  }
}
