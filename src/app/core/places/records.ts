// Records of the place-search proxy's replies, with the members the app reads.

/** One place of a text search, as the proxy passes it on from the place-search provider. */
export interface PlaceResult {
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  [member: string]: unknown;
}
